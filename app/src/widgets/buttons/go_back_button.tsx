import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import IconButton from '@mui/material/IconButton';
import { useServices } from '../app_context';
import { useNav } from '../../routes/nav_context';

/** Closes the top entry of the page's stack (or of the stacks above it). */
export function GoBackButton({ color }: { color: string }) {
  const nav = useNav();
  const { localizations: t } = useServices();
  return (
    <IconButton aria-label={t.back} onClick={() => nav.maybePop()} sx={{ color }}>
      <ArrowBackIosNewRounded sx={{ fontSize: 20 }} />
    </IconButton>
  );
}
