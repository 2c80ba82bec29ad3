export { Chip, type ChipProps } from './Chip';
export { ContactsList, SEARCH_DEBOUNCE_MS, type ContactsListProps } from './ContactsList';
export { ContactsListItem, type ContactsListItemProps } from './ContactsListItem';
export { ContactsTextFieldComponent, type ContactsTextFieldProps } from './ContactsTextFieldComponent';
export { EditorContactsListTextFieldComponent, type EditorContactsListTextFieldProps } from './EditorContactsListTextFieldComponent';
export { ContactsQueryType, getContactName, getContactsFromEmails } from './contacts';
