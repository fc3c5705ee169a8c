export default function Personal() {
  return null;
}
