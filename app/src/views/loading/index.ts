export { initLoading, Loading } from './loading';
export { LoadingHost } from './loading_host';
