import Button from '@mui/material/Button';
import { kActionColour } from '../../constants';
import { useRouter } from '../routes/router-context';
import { BookingPageRoute } from '../routes/routes';

export const LOGO_ASSET = 'assets/images/qiv_logo.png';

/** The start view: the logo on white and a "Start" button that opens the search form. */
export function OnBoardingWidget() {
  const router = useRouter();
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <img
        src={`${import.meta.env.BASE_URL}${LOGO_ASSET}`}
        alt="QIV"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', objectPosition: 'center' }}
      />
      <div style={{ marginTop: 'auto', padding: '32px 64px', position: 'relative' }}>
        <Button
          fullWidth
          disableElevation
          variant="contained"
          onClick={() => void router.push(BookingPageRoute)}
          sx={{
            bgcolor: kActionColour,
            color: '#FFFFFF',
            fontSize: 16,
            fontWeight: 300,
            textTransform: 'none',
            '&:hover': { bgcolor: kActionColour },
          }}
        >
          Start
        </Button>
      </div>
    </div>
  );
}
