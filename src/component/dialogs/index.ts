export { MyAlert } from './MyAlert';
export { showDialog, type DialogOptions } from './dialog';
export { default as AnimationAlert } from './AnimationAlert.vue';
export { default as ShowDialog } from './ShowDialog.vue';
export { default as ConfirmBox } from './ConfirmBox.vue';
