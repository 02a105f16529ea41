/*
 * Draws the cash payment form: an amount field and a VERIFY button that opens the booking
 * verification page. The router serves both ways out, back through the app bar and on through the
 * button. The press handler reads nothing from the form controller, so no amount travels with the
 * route.
 */
import Box from '@mui/material/Box';
import { KeloForm, KeloTextFormField, useFormController } from '@/components/kelo-text-form-field';
import { PageAppBar } from '@/components/page-app-bar';
import { SubmitButton } from '@/components/submit-button';
import { useRouter } from '@/presentation/routes/app-router';
import { VerifyBookingWidgetRoute } from '@/presentation/routes/routes';

/** Cash at the counter; reached only through its path. The amount typed here is not used. */
export function CashPaymentWidget() {
  const router = useRouter();
  const form = useFormController();
  return (
    <Box sx={{ minHeight: '100vh' }}>
      <PageAppBar title="Payment Details" onLeading={() => router.back()} />
      <KeloForm controller={form}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
          <KeloTextFormField hintText="Amount" />
          <SubmitButton label="VERIFY" onPressed={() => void router.push(VerifyBookingWidgetRoute)} />
        </Box>
      </KeloForm>
    </Box>
  );
}
