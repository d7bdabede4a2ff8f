// A confirm box in the modal dialog. Returns at once; the confirm callback gets the box's route
// and closes it (or not) itself.
import type { Component } from 'vue';
import type { RouteEntry } from '@/tools/navigator';
import ConfirmBox from './ConfirmBox.vue';
import { showDialog } from './dialog';

export const MyAlert = {
  alert(
    content: string | Component,
    onConfirm: (box: RouteEntry) => void,
    title: string,
    options: { confirmText?: string } = {},
  ): RouteEntry {
    return showDialog(ConfirmBox, {
      title,
      content,
      confirmText: options.confirmText ?? '确定',
      onConfirm,
    }).route;
  },
};
