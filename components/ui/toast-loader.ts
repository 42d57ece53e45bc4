// On a phone the toast library is part of the bundle; the web build loads it on demand
// (toast-loader.web.ts).
export { ToastHosts as ToastHostsLoader, showToastNow } from './toast-hosts';
