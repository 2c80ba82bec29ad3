export { Chip, type ChipProps } from './Chip';
export { ContactsQueryType, getContactName, getContactsFromEmails } from './contacts';
export { ContactsList, type ContactsListProps, SEARCH_DEBOUNCE_MS } from './ContactsList';
export { ContactsListItem, type ContactsListItemProps } from './ContactsListItem';
export { ContactsTextFieldComponent, type ContactsTextFieldProps } from './ContactsTextFieldComponent';
export {
  EditorContactsListTextFieldComponent,
  type EditorContactsListTextFieldProps,
} from './EditorContactsListTextFieldComponent';
