// The login ("Sesion" path): checks the credential proof against the stored first digest and
// opens a session. An unknown user and a wrong proof get the same answer after the same work,
// and the same waits from the slow-down.
import type { Base } from './db';
import type { Ajustes } from './ajustes';
import { claveDispositivo, claveUsuario, mensajeEspera, type Freno } from './freno';
import type { Dispositivos } from './dispositivos';
import type { Sesiones } from './sesiones';
import { leerLogin } from './sobre';
import { digestoDe, MAX_USUARIO, nombreUsuario } from './usuarios';
import { huella, igualesSeguro, pruebaEsperada } from './credencial';
import { selloAceptable, vigenciaDePrueba } from './ventana';
import { Rechazo } from './respuesta';

export interface RespuestaLogin {
  exitoso: boolean;
  session: string;
  mensaje: string;
}

export interface ResultadoLogin {
  respuesta: RespuestaLogin;
  /** The device cookie to hand back. */
  dispositivo: string;
}

export const MENSAJE_CREDENCIAL = 'Usuario o NIP incorrectos.';
// Hashed in place of a missing user's digest, so both cases take the same time.
const DIGESTO_NULO = Buffer.alloc(20);

export class Login {
  private readonly usar;

  constructor(
    private readonly db: Base,
    private readonly a: Ajustes,
    private readonly freno: Freno,
    private readonly sesiones: Sesiones,
    private readonly dispositivos: Dispositivos,
  ) {
    this.usar = db.prepare('INSERT OR IGNORE INTO pruebas_usadas (huella, vence) VALUES (?, ?)');
  }

  private get ventana() {
    return { tolerancia: this.a.toleranciaMinutos * 60_000, husoMaximo: this.a.husoMaximoHoras * 3_600_000 };
  }

  /**
   * Answers a parsed login record at moment `ahora`, from the device whose cookie is
   * `dispositivo` (when it sent one); throws `Rechazo` for a refusal.
   */
  iniciar(valor: unknown, ahora: number, dispositivo?: string): ResultadoLogin {
    const l = leerLogin(valor);
    if (l.usuario.length > MAX_USUARIO) throw new Rechazo(`El usuario no debe pasar de ${MAX_USUARIO} caracteres.`);
    if (typeof l.ts !== 'number' || !Number.isSafeInteger(l.ts)) {
      throw new Rechazo('La marca de tiempo (ts) del inicio de sesión debe ser un número entero.');
    }
    if (!selloAceptable(l.ts, ahora, this.ventana)) {
      throw new Rechazo('La fecha y hora del dispositivo no son correctas; ajústelas e intente de nuevo.');
    }
    if (l.proxy === '' || l.proxy.length > 64)
      throw new Rechazo('Falta la clave de aplicación (proxy) o es demasiado larga.');
    if (!/^[0-9A-F]{40}$/.test(l.pass))
      throw new Rechazo('La credencial debe tener 40 dígitos hexadecimales en mayúsculas.');
    const usuario = nombreUsuario(l.usuario);
    const digesto = digestoDe(this.db, usuario);
    const cuenta = digesto !== undefined;
    const conocido = cuenta ? this.dispositivos.conocido(dispositivo, usuario, ahora) : null;
    const clave = conocido ? claveDispositivo(conocido) : claveUsuario(usuario);
    const espera = this.freno.espera(clave, ahora, cuenta);
    if (espera > 0) throw new Rechazo(mensajeEspera(espera));
    const esperada = Buffer.from(pruebaEsperada(digesto ?? DIGESTO_NULO, l.ts));
    if (!igualesSeguro(esperada, Buffer.from(l.pass)) || !digesto) {
      this.freno.fallo(clave, ahora, cuenta);
      throw new Rechazo(MENSAJE_CREDENCIAL);
    }
    // One commit (one sync to disk) for all a login writes.
    return this.db
      .transaction((): ResultadoLogin => {
        // Recorded atomically: of two identical requests only the first opens a session.
        const nueva = this.usar.run(huella(l.pass), ahora + vigenciaDePrueba(this.ventana)).changes === 1;
        if (!nueva) throw new Rechazo('Esta credencial ya fue usada. Inicie sesión de nuevo.');
        this.freno.exito(clave);
        const recordado = this.dispositivos.recordar(usuario, dispositivo, ahora);
        const session = this.sesiones.abrir(usuario, l.proxy, ahora);
        return { respuesta: { exitoso: true, session, mensaje: 'Sesión iniciada' }, dispositivo: recordado };
      })
      .immediate();
  }

  purgar(ahora: number): void {
    this.db.prepare('DELETE FROM pruebas_usadas WHERE vence <= ?').run(ahora);
  }
}
