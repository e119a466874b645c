/** Where the full-screen friend picker opens; what it is asked travels as the push's extra. */
export const FRIEND_PICKER_LOCATION = "/pick-friends";
