import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';

/**
 * The picture of a checkbox, drawn as Material's checkbox is, for a row that
 * is the checkbox itself (`role="checkbox"`, `aria-checked`). A real checkbox
 * there would be a second, nameless control nested inside the first.
 */
export function CheckMark({ checked, edge }: { checked: boolean; edge?: 'start' | 'end' }) {
  const Mark = checked ? CheckBox : CheckBoxOutlineBlank;
  return (
    <Mark
      aria-hidden
      data-checked={checked}
      sx={{
        boxSizing: 'content-box',
        flexShrink: 0,
        p: '9px',
        color: checked ? 'primary.main' : 'text.secondary',
        ...(edge === 'start' && { ml: '-12px' }),
        ...(edge === 'end' && { mr: '-12px' }),
      }}
    />
  );
}
