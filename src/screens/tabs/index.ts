// The main tabs and the contact screens, registered under their routes.
export { RoomListScreen } from './roomList/RoomListScreen';
export { NearbyScreen } from './nearby/NearbyScreen';
export { NewScreen } from './newConversation/NewScreen';
export { ProfileScreen } from './profile/ProfileScreen';
export { ContactListScreen } from './contacts/ContactListScreen';
export { PrimaryContactPickerScreen, SecondaryContactPickerScreen } from './contactPicker/ContactPickerScreen';
export { ContactEditScreen, ContactNewScreen } from './contactForm/ContactFormScreen';
