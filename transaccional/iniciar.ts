// Starts the server on a port: opens (and on first start seeds) the data folder, and serves
// the app. Used by main.ts and by the browser-test harness.
import { serve } from '@hono/node-server';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { abrirBase, type Sincronia } from './db';
import { sembrar } from './demo';
import { iniciarPuntosDeControl } from './puntocontrol';
import { crearApp } from './app';
import { pino } from 'pino';
import { claveAdmin } from './clave-admin';
import type { Ajustes } from './ajustes';

export interface OpcionesInicio {
  /** 0 takes a free port. */
  puerto?: number;
  /** Default 127.0.0.1: only this machine can reach the server. */
  host?: string;
  /** Data folder: the database and the uploaded files. */
  datos: string;
  /** Folder served at "/", default the built client (dist). */
  estaticos?: string;
  silencioso?: boolean;
  /** Default FULL: an answered sale survives a power cut. */
  sincronia?: Sincronia;
  ajustes?: Partial<Ajustes>;
}

export interface ServidorEnMarcha {
  url: string;
  /** The admin key of this data folder, for the admin helpers. */
  claveAdmin: string;
  cerrar(): Promise<void>;
}

export async function iniciar(o: OpcionesInicio): Promise<ServidorEnMarcha> {
  const datos = resolve(o.datos);
  mkdirSync(datos, { recursive: true });
  const archivo = join(datos, 'transaccional.db');
  const db = abrirBase(archivo, o.sincronia);
  sembrar(db);
  const puntos = iniciarPuntosDeControl(db, archivo);
  const clave = claveAdmin(datos);
  const app = crearApp({
    db,
    claveAdmin: clave,
    ajustes: o.ajustes,
    estaticos: o.estaticos ?? resolve(import.meta.dirname, '..', 'dist'),
    subidos: join(datos, 'subidos'),
    registro: o.silencioso ? undefined : pino(),
  });
  const host = o.host ?? '127.0.0.1';
  const servidor = await new Promise<Server>((listo, fallo) => {
    // Node's default header limit (16 KiB) would cut an oversized query off with a bare 431;
    // a larger one lets the app refuse it with a message.
    const s = serve(
      { fetch: app.fetch, port: o.puerto ?? 0, hostname: host, serverOptions: { maxHeaderSize: 64 * 1024 } },
      () => listo(s as Server),
    );
    s.once('error', fallo);
  });
  const { port } = servidor.address() as AddressInfo;
  const nombreHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${nombreHost}:${port}`,
    claveAdmin: clave,
    async cerrar() {
      // Held polls are answered first; connections still busy after a moment are cut.
      app.cerrar();
      await new Promise<void>((listo) => {
        const ociosas = setInterval(() => servidor.closeIdleConnections(), 50);
        const corte = setTimeout(() => servidor.closeAllConnections(), 2000);
        servidor.close(() => {
          clearInterval(ociosas);
          clearTimeout(corte);
          listo();
        });
        servidor.closeIdleConnections();
      });
      await puntos.detener();
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.close();
    },
  };
}
