import Button from '@mui/material/Button';
import { kActionColour, kOnActionColour } from '../constants';

export interface SubmitButtonProps {
  label: string;
  onPressed: () => void;
  disabled?: boolean;
}

/** The main action of a form: a full-width flat button in the action colour. */
export function SubmitButton({ label, onPressed, disabled }: SubmitButtonProps) {
  return (
    <Button
      fullWidth
      disableElevation
      variant="contained"
      disabled={disabled}
      onClick={onPressed}
      sx={{
        bgcolor: kActionColour,
        color: kOnActionColour,
        textTransform: 'none',
        borderRadius: 0,
        py: 1.5,
        '&:hover': { bgcolor: kActionColour },
      }}
    >
      {label}
    </Button>
  );
}
