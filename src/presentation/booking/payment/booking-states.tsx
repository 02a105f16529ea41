import Box from '@mui/material/Box';
import { PageAppBar } from '@/components/page-app-bar';
import { useRouter } from '@/presentation/routes/app-router';

/** Registered for its path only; it has nothing to show, but keeps a way back. */
export function BookingStates() {
  const router = useRouter();
  return (
    <Box sx={{ minHeight: '100vh' }}>
      <PageAppBar onLeading={() => router.back()} />
    </Box>
  );
}
