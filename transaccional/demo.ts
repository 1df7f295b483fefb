// Seed data: the product catalogue, bank accounts and providers, and two points of sale with
// some history ("DEMO"/"1234" and "TIENDA2"/"4321" as the transfer target).
import type { Base } from './db';
import { Libro } from './libro';
import { crearUsuario, existeUsuario } from './usuarios';

/**
 * The names are written in upper case, the form the usuarios table holds, because the history uses
 * this one directly as a foreign key.
 */
export const USUARIO_DEMO = { usuario: 'DEMO', pin: '1234' } as const;
export const USUARIO_DESTINO = { usuario: 'TIENDA2', pin: '4321' } as const;

/**
 * Prefix and amount together form the product key, so changing either changes the key. The history
 * below sells TEL100, MOV050, TEL200 and UNE100, which must stay derivable from here.
 */
const CARRIERS: [tipo: string, prefijo: string, montos: number[]][] = [
  ['Telcel', 'TEL', [20, 30, 50, 100, 150, 200, 300, 500]],
  ['Movistar', 'MOV', [20, 30, 50, 100, 150, 200, 300, 500]],
  ['Iusacell', 'IUS', [20, 30, 50, 100, 200, 300, 500]],
  ['Unefon', 'UNE', [20, 30, 50, 100, 150, 200, 300]],
  ['Nextel', 'NEX', [30, 50, 100, 200, 500]],
  ['Virgin', 'VIR', [20, 30, 50, 100, 200]],
  ['Maz Tiempo', 'MAZ', [20, 50, 100, 200]],
  ['Cierto', 'CIE', [20, 30, 50, 100, 200]],
  ['Aló', 'ALO', [20, 50, 100, 200]],
  ['tuenti', 'TUE', [20, 50, 100, 200, 300]],
];

/**
 * The key comes from the position: the third entry becomes PAQ03, which the history sells at 50
 * pesos. Inserting a package before it would shift that key to another one.
 */
const PAQUETES: [nombre: string, monto: number][] = [
  ['Internet 500 MB 3 días', 20],
  ['Redes sociales ilimitadas 7 días', 30],
  ['Internet 1 GB 7 días', 50],
  ['Llamadas y SMS ilimitados 15 días', 80],
  ['Internet 3 GB 15 días', 100],
  ['Internet 5 GB 30 días', 200],
  ['Internet 10 GB 30 días', 300],
];

// Picture file under img/servicios/; the answer gives "" for a picture that is not served.
const SERVICIOS: [nombre: string, clave: string, logo: string][] = [
  ['CFE', 'SRV-CFE', 'cfe.png'],
  ['Telmex', 'SRV-TELMEX', 'telmex.png'],
  ['Agua', 'SRV-AGUA', 'agua.png'],
  ['Gas Natural', 'SRV-GAS', 'gas.png'],
  ['SKY', 'SRV-SKY', 'sky.png'],
  ['Izzi', 'SRV-IZZI', 'izzi.png'],
  ['Dish', 'SRV-DISH', 'dish.png'],
  ['Totalplay', 'SRV-TOTALPLAY', 'totalplay.png'],
];

/**
 * Position plus one is the account id; the seeded deposits refer to ids 1 and 2.
 */
const CUENTAS = ['BBVA 0123456789', 'Banorte 9876543210', 'Santander 5566778899', 'HSBC 1122334455'];

const DIA = 86_400_000;

/**
 * Uses plain inserts and opens no transaction itself: the caller wraps it, so a failure leaves no
 * partial catalogue.
 */
function sembrarCatalogo(db: Base): void {
  const producto = db.prepare(
    'INSERT INTO productos (clave, tipo, clase, monto, nombre, logo, orden) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // One counter runs through all three groups, so carriers take 0 to 57, packages 58 to 64 and
  // services 65 to 72.
  let orden = 0;
  for (const [tipo, prefijo, montos] of CARRIERS) {
    // Padding to three digits gives TEL020 for 20 pesos and TEL100 for 100. The amount stays in
    // pesos here, while sales hold centavos.
    for (const monto of montos)
      producto.run(
        `${prefijo}${String(monto).padStart(3, '0')}`,
        tipo,
        'recarga',
        monto,
        `${tipo} $${monto}`,
        '',
        orden++,
      );
  }
  PAQUETES.forEach(([nombre, monto], i) =>
    producto.run(`PAQ${String(i + 1).padStart(2, '0')}`, 'Paquetes', 'paquete', monto, nombre, '', orden++),
  );
  for (const [nombre, clave, logo] of SERVICIOS) producto.run(clave, 'Servicios', 'servicio', 1, nombre, logo, orden++);
  CUENTAS.forEach((nombre, i) => db.prepare('INSERT INTO cuentas (id, nombre) VALUES (?, ?)').run(i + 1, nombre));
  // Provider ids follow this joined order: the ten carriers get 1 to 10 and the services start at
  // 11 with CFE. Packages add no provider.
  const proveedores = [...CARRIERS.map(([t]) => t), ...SERVICIOS.map(([n]) => n)];
  proveedores.forEach((nombre, i) =>
    db.prepare('INSERT INTO proveedores (id, nombre) VALUES (?, ?)').run(i + 1, nombre),
  );
}

/** Past sales and an applied and a pending deposit, ending at TAE 5000 and MXN 3000. */
function sembrarHistoria(db: Base, ahora: number): void {
  const libro = new Libro(db);
  const u = USUARIO_DEMO.usuario;
  const venta = db.prepare(
    `INSERT INTO ventas (usuario, producto, destino, referencia, centavos, autorizacion, instante, estado)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'Exitosa')`,
  );
  const solicitud = db.prepare(
    `INSERT INTO solicitudes (usuario, cuenta, folio, movimiento, centavos, fecha_deposito, comentario, ficha, instante, estado)
     VALUES (?, ?, ?, ?, ?, ?, ?, '', ?, ?)`,
  );
  // Requests, sales and ledger movements commit together or not at all; the immediate mode takes
  // the write lock at the start.
  db.transaction(() => {
    const hace3 = ahora - 3 * DIA;
    libro.mover({
      usuario: u,
      producto: 'TAE',
      tipo: 'Ajuste',
      concepto: 'Saldo inicial',
      importe: 4_000_00,
      folio: '',
      instante: hace3,
    });
    libro.mover({
      usuario: u,
      producto: 'MXN',
      tipo: 'Ajuste',
      concepto: 'Saldo inicial',
      importe: 3_000_00,
      folio: '',
      instante: hace3,
    });
    // The request goes in before its ledger movement because the movement's folio is the request's
    // row id.
    const compra = solicitud.run(
      u,
      1,
      '778812',
      '45120',
      1_500_00,
      '2024-1-15',
      'Depósito en ventanilla',
      hace3 + 3_600_000,
      'Aplicada',
    );
    libro.mover({
      usuario: u,
      producto: 'TAE',
      tipo: 'Compra',
      concepto: 'Compra de saldo',
      importe: 1_500_00,
      folio: String(compra.lastInsertRowid),
      instante: hace3 + 7_200_000,
    });
    // Listed oldest first, after the deposit, so movements are entered in time order. Each amount
    // repeats the catalogue price in centavos: 100 pesos is 100_00.
    const ventas: [string, string, number, number][] = [
      ['TEL100', '5512345678', 100_00, ahora - 2 * DIA],
      ['MOV050', '5587654321', 50_00, ahora - 2 * DIA + 600_000],
      ['PAQ03', '5511112222', 50_00, ahora - DIA - 7_200_000],
      ['TEL200', '5533334444', 200_00, ahora - DIA - 3_600_000],
      ['UNE100', '5599990000', 100_00, ahora - DIA],
    ];
    ventas.forEach(([producto, destino, centavos, instante], i) => {
      const folio = String(venta.run(u, producto, destino, '', centavos, String(910001 + i), instante).lastInsertRowid);
      // The key must exist in the catalogue: the sale's foreign key needs it, and destructuring a
      // missing row would throw.
      const { nombre } = db.prepare('SELECT nombre FROM productos WHERE clave = ?').get(producto) as { nombre: string };
      // A sale is a negative amount. The five add up to 500.00, taking TAE from 4000.00 + 1500.00
      // = 5500.00 down to 5000.00.
      libro.mover({
        usuario: u,
        producto: 'TAE',
        tipo: 'Venta',
        concepto: `${nombre} a ${destino}`,
        importe: -centavos,
        folio,
        instante,
      });
    });
    // Still pending, so no movement goes with it and the 2000.00 stays out of the balance.
    solicitud.run(u, 2, '991204', '88213', 2_000_00, '2024-2-3', '', ahora - 3_600_000, 'Pendiente');
  }).immediate();
}

/** Seeds an empty database; a database that already has a catalogue is left as it is. */
export function sembrar(db: Base, ahora: number = Date.now()): void {
  const hay = db.prepare('SELECT count(*) AS n FROM productos').get() as { n: number };
  if (hay.n > 0) return;
  // The catalogue comes first because the history's sales and deposits reference its products and
  // accounts.
  db.transaction(() => sembrarCatalogo(db)).immediate();
  if (!existeUsuario(db, USUARIO_DEMO.usuario)) {
    // No opening balances are passed, since the history enters them as adjustments; giving them
    // here too would count them twice. The user must exist before those rows can reference it.
    crearUsuario(db, USUARIO_DEMO.usuario, USUARIO_DEMO.pin, {}, ahora - 3 * DIA);
    sembrarHistoria(db, ahora);
  }
  if (!existeUsuario(db, USUARIO_DESTINO.usuario)) {
    crearUsuario(db, USUARIO_DESTINO.usuario, USUARIO_DESTINO.pin, { TAE: 1_000_00, MXN: 500_00 }, ahora - 3 * DIA);
  }
}
