export { showAlert } from './dialog';
export type { AlertAction, AlertContent } from './dialog';
export { DialogHost } from './dialog_host';
