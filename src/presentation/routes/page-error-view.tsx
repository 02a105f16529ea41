import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { SubmitButton } from '@/components/submit-button';

export const CONNECTION_LOST_TEXT = 'The connection was lost before this page could load.';
export const CONNECTION_LOST_HINT = 'Check your internet connection and try again.';
export const PAGE_FAILED_TEXT = 'Something went wrong on this page.';

/**
 * What a page that could not be shown draws instead: after a failed download
 * of its code, a way to try again; after any other failure, a way back.
 */
export function PageErrorView({ connectionLost, onRetry, onBack }: { connectionLost: boolean; onRetry: () => void; onBack: () => void }) {
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 24 }}>
      <Typography variant="h6" component="p">
        {connectionLost ? CONNECTION_LOST_TEXT : PAGE_FAILED_TEXT}
      </Typography>
      {connectionLost && <Typography>{CONNECTION_LOST_HINT}</Typography>}
      {connectionLost && <SubmitButton label="Try again" onPressed={onRetry} />}
      <Button onClick={onBack} sx={{ alignSelf: 'flex-start', color: 'rgba(0, 0, 0, 0.87)', textTransform: 'none' }}>
        Back
      </Button>
    </div>
  );
}
