import Typography from '@mui/material/Typography';
import { NetworkBloc } from '@/application/network/network-bloc';
import { useBlocState } from '@/core/use-bloc';
import { useRootBloc } from '../core/root-blocs';

export const POSSIBLY_OUT_OF_DATE_OFFLINE = 'No internet connection. What you see may be out of date.';

/** Trips and tickets open from what the phone kept; with no connection the traveller is told they may be behind. */
export function OfflineNotice() {
  const network = useBlocState(useRootBloc(NetworkBloc));
  if (network._tag !== 'failure') return null;
  return (
    <Typography variant="body2" role="status" align="center" sx={{ px: 2, py: 1, color: '#B71C1C', bgcolor: '#FFFFFF' }}>
      {POSSIBLY_OUT_OF_DATE_OFFLINE}
    </Typography>
  );
}
