// Start-up of the client in the host page.
import './runtime';
