/*
 * Wraps plain strings in a ToastBox and hands it to the platform toast module. Messages carry a
 * fixed duration, while a loading overlay is given none and is filed under a group key, by which
 * dismissLoading closes it.
 */
import { toast } from '@/platform/toast';

import { ToastBox, type ToastKind } from './toast_box';

const TOAST_MS = 1500;
const ALIGN_Y = -0.2;
/**
 * Showing and closing must share this key, or dismissLoading would miss the overlays.
 */
const LOAD_KEY = '_loadKey';

function _showToast(text: string, kind: ToastKind): void {
  toast.showCustom(<ToastBox text={text} kind={kind} />, { alignY: ALIGN_Y, durationMs: TOAST_MS, text });
}

function _showLoading(text: string): void {
  toast.showLoading(<ToastBox text={text} kind="loading" />, {
    group: LOAD_KEY,
    alignY: ALIGN_Y,
    fadeInMs: 300,
  });
}

/** Request feedback: the toasts and the loading overlay of the client. */
export const LmProgressHUD = {
  showText(text: string): void {
    _showToast(text, 'text');
  },
  showError(text: string): void {
    _showToast(text, 'error');
  },
  showSuccess(text: string): void {
    _showToast(text, 'success');
  },
  showInfo(text: string): void {
    _showToast(text, 'info');
  },
  showLoading(text: string): void {
    _showLoading(text);
  },
  /** Closes every loading overlay at once. */
  dismissLoading(): void {
    toast.closeGroup(LOAD_KEY);
  },
};
