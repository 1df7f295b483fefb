// The server link: each module adds its members to the root object.
import '../runtime/ayudas';
import './respuesta';
import './brokers';
import './sesion';
import './almacen';
import './hash';
import './preferencias';
import './login';
import './restaurar';
import './cookies';
import './cache/cache';
