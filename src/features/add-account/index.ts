// The add screen, a page over the shell.
export { AddUser, type AddUserProps } from './add-account-page.tsx';
// Its inset text field and the controller that holds a field's text, for other screens' inputs.
export { DNeuInput, type DNeuInputProps } from './inset-field/neu-input.tsx';
export { TextController } from './inset-field/text-controller.ts';
