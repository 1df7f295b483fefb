// The part of autocannon's API that the server benchmark uses (the package ships no types).
declare module 'autocannon' {
  namespace autocannon {
    interface Peticion {
      method?: string;
      path?: string;
      setupRequest?: (peticion: Peticion, contexto: object) => Peticion;
      onResponse?: (status: number, cuerpo: string) => void;
    }
    interface Options {
      url: string;
      connections?: number;
      duration?: number;
      requests?: Peticion[];
    }
    interface Result {
      requests: { average: number };
      latency: { p99: number };
      errors: number;
      non2xx: number;
    }
  }
  function autocannon(opciones: autocannon.Options): Promise<autocannon.Result>;
  export default autocannon;
}
