export { showAlert } from './dialog';
export { DialogHost } from './dialog_host';
