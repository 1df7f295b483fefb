// "ui.datetimepicker": an input that opens a date and time picker, with Spanish names, a
// day-first format and a mask that only lets the format's digits in.
import flatpickr from 'flatpickr';
import type { Instance } from 'flatpickr/dist/types/instance';
import type { CustomLocale } from 'flatpickr/dist/types/locale';
import IMask, { type InputMask } from 'imask';
import { nembo } from '../runtime/nembo';
import type { Componente } from '../runtime/componente';

export interface DateTimePicker extends Componente {
  datepicker: string | undefined;
  timepicker: string | undefined;
  format: string;
  picker: Instance | undefined;
  mascara: InputMask | undefined;
}

export const MESES: CustomLocale['months']['shorthand'] = [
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
];
export const DIAS: CustomLocale['weekdays']['shorthand'] = ['Dom', 'Lun', 'Mar', 'Mie', 'Jue', 'Vie', 'Sab'];

/** The format for the parts switched on: both parts, unless exactly one of them is. */
export function formatoDe(datepicker: unknown, timepicker: unknown): string {
  if (datepicker === 'true' && timepicker === 'false') return 'd/m/Y';
  if (datepicker === 'false' && timepicker === 'true') return 'H:i';
  return 'd/m/Y H:i';
}

/** The mask of a format: two digits for day, month, hour and minute, four for the year. */
export function mascaraDe(formato: string): string {
  return formato.replace(/[dmHi]/g, '00').replace(/Y/g, '0000');
}

const ESPANOL: CustomLocale = {
  weekdays: { shorthand: DIAS, longhand: DIAS },
  months: { shorthand: MESES, longhand: MESES },
  firstDayOfWeek: 0,
  rangeSeparator: ' a ',
  time_24hr: true,
};

function iniciar(c: DateTimePicker): void {
  const input = c.contexto as HTMLInputElement;
  c.format = formatoDe(c.datepicker, c.timepicker);
  const mascara = IMask(input, { mask: mascaraDe(c.format), lazy: true });
  c.mascara = mascara;
  c.picker = flatpickr(input, {
    // The picker shows the short names everywhere.
    locale: ESPANOL,
    shorthandCurrentMonth: true,
    noCalendar: c.datepicker !== 'true',
    enableTime: c.timepicker === 'true',
    time_24hr: true,
    dateFormat: c.format,
    allowInput: true,
    // A phone's own picker would show neither these names nor this format, nor keep the mask.
    disableMobile: true,
    onChange: () => {
      mascara.updateValue();
      c.UpdateData();
    },
  });
}

nembo.define<DateTimePicker>('ui.datetimepicker', 'ui.input', [], '', (_T, P) => {
  Object.assign(P, {
    datepicker: undefined,
    timepicker: undefined,
    format: 'd/m/Y H:i',
    picker: undefined,
    mascara: undefined,
  });
  // Runs after the input's own set-up, which its class-level construction handler registers first.
  P.AlConstruir = function () {
    this.AlInicializar(() => iniciar(this));
  };
});
