/*
 * Mounts fields and date-time pickers from markup and checks how values travel between the screen
 * and a bound data source. The helper formulario mounts the markup first and assigns the data
 * source afterwards, so a test can write through ds and read the element, or act on the element
 * and read ds. The field tests follow the switch from label to input and back. The picker tests
 * cover the choice of format and mask, the settings derived from host attributes, and the two ways
 * a date gets in: picked or typed.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { montar, registrados, nembo, raizDe } from './montaje';
import { formatoDe, mascaraDe } from '../../../ui/datetimepicker';

// Both types have to be registered before any markup naming them in e-type is mounted.
beforeAll(() => registrados('ui.field', 'ui.datetimepicker'));

/**
 * Returns the mounted component, whose children are reached by their e-lid, and the data source,
 * whose members are functions: ds.nombre() reads and ds.nombre('x') writes.
 */
function formulario(markup: string, datos: Record<string, unknown>) {
  const c = montar(`<div>${markup}</div>`);
  const ds = c.DataSource(nembo.DS(datos));
  return { c, ds };
}

describe('field', () => {
  it('shows the base text until it gets a value', () => {
    const { c } = formulario('<div e-type="ui.field" e-lid="campo"></div>', {});
    // With no binding and no value, the field keeps the text and class of its own base HTML.
    expect(raizDe(c.campo).textContent).toBe('Esto es el Texto del HTML Base');
    expect(raizDe(c.campo).classList.contains('testDiv1')).toBe(true);
  });

  it('turns into an input on a tap; leaving it pushes the value as typed and shows it trimmed', () => {
    const { c, ds } = formulario('<div e-type="ui.field" e-lid="campo" e-data-bind="cantidad"></div>', {
      cantidad: '7',
    });
    const f = c.campo;
    expect(raizDe(f).textContent).toBe('7');
    raizDe(f).click();
    const input = raizDe(f).querySelector('input')!;
    // One tap has to do three things together: leave label mode, carry the current value into the
    // input and give it the focus, so typing can start without a second tap.
    expect([f.modoLabel, input.value, document.activeElement]).toEqual([false, '7', input]);
    // Borders are read from the width or, where that is empty, from the shorthand, since a DOM may
    // report a zero border in either one.
    expect([input.style.borderWidth || input.style.border, input.style.margin, input.style.padding]).toEqual([
      '0px',
      '0px',
      '0px',
    ]);
    input.value = ' 12 ';
    // Blur ends the editing. The data source receives ' 12 ' untouched, while the label shows
    // '12', so trimming is a matter of display and code reading the data must expect the spaces.
    input.dispatchEvent(new Event('blur'));
    expect(ds.cantidad()).toBe(' 12 ');
    expect(raizDe(f).textContent).toBe('12');
    // Back in label mode the input is removed, not hidden; the next tap has to look it up again.
    expect([f.modoLabel, raizDe(f).querySelector('input')]).toEqual([true, null]);
  });

  it('pushes every change of its input while editing', () => {
    const { c, ds } = formulario('<div e-type="ui.field" e-lid="campo" e-data-bind="nombre"></div>', { nombre: 'a' });
    raizDe(c.campo).click();
    const input = raizDe(c.campo).querySelector('input')!;
    input.value = 'b';
    // A change event pushes the value while the input is still open, so the data does not have to
    // wait for the blur.
    input.dispatchEvent(new Event('change'));
    expect(ds.nombre()).toBe('b');
  });

  it('shows data as text, never as markup', () => {
    const { c, ds } = formulario('<div e-type="ui.field" e-lid="campo" e-data-bind="nombre"></div>', { nombre: '' });
    // Written through the data source after mounting, so this covers the update path. The markup
    // must come out as literal characters, with no img element created.
    ds.nombre('<img src=x onerror=alert(1)>');
    expect(raizDe(c.campo).querySelector('img')).toBeNull();
    expect(raizDe(c.campo).textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('date-time picker', () => {
  // A format with one part needs both attributes given, one 'true' and the other 'false'. If one
  // is left out, as in the last row, the format is the full date and time. The mask follows from
  // the format, with a 0 for each digit: 'H:i' gives '00:00'.
  it.each([
    { datepicker: 'true', timepicker: 'false', formato: 'd/m/Y', mascara: '00/00/0000' },
    { datepicker: 'false', timepicker: 'true', formato: 'H:i', mascara: '00:00' },
    { datepicker: 'true', timepicker: 'true', formato: 'd/m/Y H:i', mascara: '00/00/0000 00:00' },
    { datepicker: undefined, timepicker: undefined, formato: 'd/m/Y H:i', mascara: '00/00/0000 00:00' },
    { datepicker: 'true', timepicker: undefined, formato: 'd/m/Y H:i', mascara: '00/00/0000 00:00' },
  ])(
    'picks the format and its mask from the parts (date $datepicker, time $timepicker)',
    ({ datepicker, timepicker, formato, mascara }) => {
      expect(formatoDe(datepicker, timepicker)).toBe(formato);
      expect(mascaraDe(formato)).toBe(mascara);
    },
  );

  it('attaches a Spanish picker from the host attributes and pushes every date picked', () => {
    const { c, ds } = formulario(
      '<input e-type="ui.datetimepicker" e-lid="cuando" e-data-bind="fecha" e-data-datepicker="true" e-data-timepicker="true">',
      { fecha: '' },
    );
    // The underlying picker object is exposed on the component, which lets the test inspect its
    // settings and pick a date without opening the calendar.
    const p = c.cuando.picker;
    expect(c.cuando.format).toBe('d/m/Y H:i');
    expect([p.config.noCalendar, p.config.enableTime, p.config.time_24hr, p.config.dateFormat]).toEqual([
      false,
      true,
      true,
      'd/m/Y H:i',
    ]);
    expect(p.l10n.months.shorthand).toEqual([
      'Ene',
      'Feb',
      'Mar',
      'Abr',
      'May',
      'Jun',
      'Jul',
      'Ago',
      'Sep',
      'Oct',
      'Nov',
      'Dic',
    ]);
    expect(p.l10n.weekdays.shorthand).toEqual(['Dom', 'Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab']);
    expect(p.l10n.firstDayOfWeek).toBe(0);
    // Months count from 0 in a Date, so 4 is May and the text reads 05/05/2024 09:07. The second
    // argument makes the picker fire its change event, which the push to the data source depends
    // on.
    p.setDate(new Date(2024, 4, 5, 9, 7), true);
    expect(ds.fecha()).toBe('05/05/2024 09:07');
  });

  it('with both parts unset has both switched off', () => {
    const { c } = formulario('<input e-type="ui.datetimepicker" e-lid="cuando">', {});
    // The switches and the format treat missing attributes differently: calendar and time are both
    // off, yet the format is still the full 'd/m/Y H:i'.
    expect([c.cuando.picker.config.noCalendar, c.cuando.picker.config.enableTime, c.cuando.format]).toEqual([
      true,
      false,
      'd/m/Y H:i',
    ]);
  });

  it('lets only the digits of the format be typed', () => {
    const { c } = formulario(
      '<input e-type="ui.datetimepicker" e-lid="cuando" e-data-datepicker="true" e-data-timepicker="false">',
      {},
    );
    const m = c.cuando.mascara;
    // The letters are dropped and the digits 1 5 0 5 2 0 2 4 9 fill 00/00/0000 from the left,
    // giving 15/05/2024. The ninth digit has no place left and is discarded.
    m.value = '1a5x0520249';
    expect(m.value).toBe('15/05/2024');
  });

  it('still pushes typed text as an input does', () => {
    const { c, ds } = formulario(
      '<input e-type="ui.datetimepicker" e-lid="cuando" e-data-bind="fecha" e-data-datepicker="true" e-data-timepicker="false">',
      { fecha: '' },
    );
    const el = raizDe(c.cuando) as HTMLInputElement;
    el.value = '01/02/2024';
    // Assigning value from code fires no event, so the keyup is what makes the typed text reach
    // the data source.
    el.dispatchEvent(new Event('keyup'));
    expect(ds.fecha()).toBe('01/02/2024');
  });
});
