export {
  announceDuration,
  createToastStore,
  type ToastAction,
  type ToastInput,
  type ToastItem,
  type ToastKind,
  type ToastState,
  type ToastStore,
  toastLifetime,
} from './store';
export { ToastHost, type ToastHostProps } from './ToastHost';
export { finishToast, setToastBottomOffset, toast, toastStore } from './toast';
