import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import IconButton from '@mui/material/IconButton';
import { useNav } from '../../routes/nav_context';

/** Closes the top entry of the page's stack (or of the stacks above it). */
export function GoBackButton({ color }: { color: string }) {
  const nav = useNav();
  return (
    <IconButton aria-label="back" onClick={() => nav.maybePop()} sx={{ color }}>
      <ArrowBackIosNewRounded sx={{ fontSize: 20 }} />
    </IconButton>
  );
}
