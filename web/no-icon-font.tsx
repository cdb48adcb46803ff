// The toolkit looks for an icon font at start; the app draws its own icons
// (ToolkitIcon), so the browser build ships this empty set instead of the font.
export default function NoIconFont(): null {
  return null;
}
