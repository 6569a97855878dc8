/*
 * Draws a controlled search box: the text lives in the parent, and both typing and the clear
 * button only report the next text through onChange. The clear button reports an empty string and
 * is there only while value is non-empty.
 */
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton, InputAdornment, TextField } from '@mui/material';

/** The store list's search box; every change hands over the whole text. */
export function StoreSearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  // The text is handed on untrimmed and without delay, so a parent that does costly work in
  // onChange does it on each change. If the parent does not store the new text, the box keeps
  // showing the old value.
  return (
    <TextField
      fullWidth
      type="search"
      placeholder="Search stores..."
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': 'Search stores', enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: value ? (
            <InputAdornment position="end">
              <IconButton aria-label="Clear search" edge="end" sx={{ width: 48, height: 48 }} onClick={() => onChange('')}>
                <ClearIcon />
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
      sx={{
        // The browser's own clear cross would sit next to ours.
        '& input[type="search"]::-webkit-search-cancel-button': { display: 'none' },
      }}
    />
  );
}
