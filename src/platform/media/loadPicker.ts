// The browser build makes the picker's code a chunk of its own, fetched at the first pick.
export const loadPickerCode = () => import('expo-image-picker');
