export function ExtendedProfilePage() {
  return null;
}

export default ExtendedProfilePage;
