/** Shared dialogs, toasts and the loading overlay. */
export { DialogHelper, docLinks } from './DialogHelper';
export { BaseDialog, showAlert } from './BaseDialog';
export { Toast, Loading, preloadToast } from './Toast';
export { ModalHost } from './ModalHost';
export {
  showModal,
  popTopModal,
  closeAllModals,
  modalStore,
  modalsBelowPage,
  pageZIndex,
  topModalRefusesBack,
} from './modalStore';
export type { ModalOptions } from './modalStore';
