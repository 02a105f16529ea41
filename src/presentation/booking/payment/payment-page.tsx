import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { PageAppBar } from '../../../components/page-app-bar';
import { kAccentColour } from '../../../constants';
import { useRouter } from '../../routes/app-router';
import { AirtelPaymentWidgetRoute, MoMoPaymentWidgetRoute, ZamtelPaymentWidgetRoute, type AppRoute } from '../../routes/routes';
import { AirtelLogo, MtnLogo, ZamtelLogo } from './operator-logos';

const operators: readonly { name: string; logo: ReactNode; route: AppRoute }[] = [
  { name: 'Zamtel', logo: <ZamtelLogo />, route: ZamtelPaymentWidgetRoute },
  { name: 'MoMo', logo: <MtnLogo />, route: MoMoPaymentWidgetRoute },
  { name: 'Airtel', logo: <AirtelLogo />, route: AirtelPaymentWidgetRoute },
];

/** The traveller picks one of the three mobile-money operators. */
export function PaymentPage() {
  const router = useRouter();
  return (
    <Box sx={{ minHeight: '100vh' }}>
      <PageAppBar title="Payment details" onLeading={() => router.back()} />
      <Card sx={{ m: 2, p: 1.5, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {operators.map((operator) => (
          <ButtonBase
            key={operator.name}
            onClick={() => void router.push(operator.route)}
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              border: '1px solid #E0E0E0',
              borderRadius: 1,
              p: 1,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              {operator.logo}
              <Typography>{operator.name}</Typography>
            </Box>
            <ArrowForwardIosIcon sx={{ color: kAccentColour }} />
          </ButtonBase>
        ))}
      </Card>
    </Box>
  );
}
