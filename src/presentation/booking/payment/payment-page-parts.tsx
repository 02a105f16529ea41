/*
 * Shared parts for the payment pages. PaymentStep supplies the frame, an app bar above a centred
 * column, and the spinner or a message goes in as its children. These views keep no state and draw
 * only what their props say. The hook stands apart from them: it listens to the root network
 * machine and turns its state changes into flash bars.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { NetworkBloc } from '@/application/network/network-bloc';
import { showErrorFlashBar, showSuccessFlashBar } from '@/components/flash-bar';
import { PageAppBar } from '@/components/page-app-bar';
import { useBlocListener } from '@/core/use-bloc';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { useRouter } from '@/presentation/routes/app-router';

export const CONNECTIVITY_NOTICE_MS = 6000;

/** Tells the traveller when the connection drops or returns while a payment page is open; without texts, nothing. */
export function useConnectivityNotices(texts: { offline: string; online: string } | undefined): void {
  useBlocListener(useRootBloc(NetworkBloc), (state) => {
    // The check sits inside the listener because hooks may not be called conditionally: the
    // subscription is made with or without texts.
    if (!texts) return;
    if (state._tag === 'failure') showErrorFlashBar(texts.offline, CONNECTIVITY_NOTICE_MS);
    else if (state._tag === 'success') showSuccessFlashBar(texts.online, CONNECTIVITY_NOTICE_MS);
  });
}

/** A progress or failure body under an app bar whose arrow goes back, as the system back does. */
export function PaymentStep({ title, children }: { title: string; children: ReactNode }) {
  const router = useRouter();
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={title} onLeading={() => router.back()} />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          p: 2,
          textAlign: 'center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/**
 * The spinner has no visible text, so the label is what a screen reader announces.
 */
export function CentredProgress() {
  return <CircularProgress aria-label="In progress" />;
}

/**
 * `pre-wrap` keeps line breaks and repeated spaces in `text`. `large` changes the type size alone;
 * the element stays a paragraph either way.
 */
export function CentredMessage({ text, large = true }: { text: string; large?: boolean }) {
  return (
    <Typography variant={large ? 'h6' : 'body1'} component="p" sx={{ whiteSpace: 'pre-wrap' }}>
      {text}
    </Typography>
  );
}
