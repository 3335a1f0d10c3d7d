// The UI kit: every control the screens use. Loading it sets the app's default font and registers
// the app's faces, before any screen draws.
import { registerFonts } from '../../assets/fonts';
import { setDefaultTextStyle } from '../../platform/textStyle';
import { IRANSans } from './theme/palettes';

// By ES module order this runs after the modules imported and re-exported here have been
// evaluated, and before the body of a module that imports the kit. Top-level code in those kit
// modules therefore cannot count on the default being set yet.
setDefaultTextStyle(IRANSans);
// The result is dropped, so loading the kit does not wait on it. An importer cannot learn from
// here when registration has finished or whether it succeeded.
void registerFonts();

export { ActivityIndicator, FlatList, Switch } from 'react-native';
export { AppModal } from './modal/AppModal';
export { Modal } from './modal/Modal';
export { Checkbox } from './dialogs/Checkbox';
export { DialogModal } from './dialogs/DialogModal';
export { Spinner } from './dialogs/Spinner';
export { ActionSheet } from './dialogs/ActionSheet';
export { PopupMenu } from './dialogs/PopupMenu';
export { Confirm } from './dialogs/Confirm';
export { Button } from './controls/Button';
export { Dialog, DialogDefaultActions } from './controls/Dialog';
export { Icon, IconToggle, MCIcon } from './controls/Icon';
export { ListItem } from './controls/ListItem';
export { ActionButton, Avatar, Badge, BottomNavigation, Drawer, RadioButton, RippleFeedback } from './controls/materialControls';
export { Toolbar } from './toolbar/Toolbar';
export { KeyboardAvoidingView, LoadingDots, ProgressBar, StatusBar } from './toolbar/bars';
export { TextInput } from './forms/TextInput';
export { BasePicker } from './forms/BasePicker';
export { Form } from './forms/Form';
export { PickerField, TextInputField } from './forms/fields';
export { SnackBar } from './snackBar/SnackBar';
