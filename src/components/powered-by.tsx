import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';

/** "Powered by: ● Mabiru", under the search form and at the foot of the side menu. */
export function PoweredBy({ sx }: { sx?: SxProps<Theme> }) {
  return (
    <Box sx={[{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Typography variant="caption">Powered by: </Typography>
      <Box aria-hidden sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: 'error.main' }} />
      <Typography variant="caption" sx={{ fontWeight: 700 }}>
        Mabiru
      </Typography>
    </Box>
  );
}
