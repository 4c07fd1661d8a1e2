/**
 * The icon set's outlined edit and delete icons as bare SVG. A list card is
 * made on every step of a scroll, and the icon components' styling would be
 * worked out again for each one.
 */
const EDIT_OUTLINED =
  'm14.06 9.02.92.92L5.92 19H5v-.92zM17.66 3c-.25 0-.51.1-.7.29l-1.83 1.83 3.75 3.75 1.83-1.83c.39-.39.39-1.02 0-1.41l-2.34-2.34c-.2-.2-.45-.29-.71-.29m-3.6 3.19L3 17.25V21h3.75L17.81 9.94z';
const DELETE_OUTLINED = 'M16 9v10H8V9zm-1.5-6h-5l-1 1H5v2h14V4h-3.5zM18 7H6v12c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2z';

function CardIcon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

export const EditOutlinedIcon = () => <CardIcon path={EDIT_OUTLINED} />;
export const DeleteOutlinedIcon = () => <CardIcon path={DELETE_OUTLINED} />;
