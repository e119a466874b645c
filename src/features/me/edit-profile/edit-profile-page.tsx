export function EditProfilePage(_props: { focusAttribute: boolean }) {
  return null;
}

export default EditProfilePage;
