/*
 * Renders the contact page with one row for phone and one for email, both built from the contact
 * settings. Tapping a row builds a tel or mailto link and hands it to launchOrFail, which asks the
 * link launcher whether it can open the link before launching it.
 */
import EmailIcon from '@mui/icons-material/Email';
import PhoneIcon from '@mui/icons-material/Phone';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { linkLauncher } from '@/platform/link-launcher';
import { settings } from '@/settings';
import { useRouter } from '../routes/app-router';
import { PageAppBar } from '@/components/page-app-bar';

/**
 * Opens the link, or fails with "Could not launch <link>". The failure is
 * left uncaught on purpose: it reaches the crash reporter through the
 * app's handling of unhandled rejections, and the traveller sees nothing.
 */
export async function launchOrFail(url: string): Promise<void> {
  // The check comes first so that launch is not called for a link no program takes.
  if (!(await linkLauncher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
  await linkLauncher.launch(url);
}

/**
 * Needs a router from the surrounding provider, since the bar's leading button pops the current
 * page.
 */
export function ContactUsPage() {
  const router = useRouter();
  const { supportPhone, contactEmail, enquiriesEmail } = settings.contact;
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: '#F2F2F2' }}>
      <PageAppBar title="Contact us" onLeading={() => router.pop()} />
      <List sx={{ m: 1 }}>
        <ContactEntry icon={<PhoneIcon />} title="Phone" subtitle={supportPhone} onClick={() => void launchOrFail(`tel:${supportPhone}`)} />
        <Divider component="li" />
        <ContactEntry
          icon={<EmailIcon />}
          title="Email"
          subtitle={contactEmail}
          onClick={() => void launchOrFail(`mailto:${enquiriesEmail}?subject=Enquiry`)}
        />
      </List>
    </Box>
  );
}

function ContactEntry(props: { icon: ReactNode; title: string; subtitle: string; onClick: () => void }) {
  // The list item wraps the button because the surrounding list is a ul, whose children should be
  // li elements. The divider is rendered as li for the same reason.
  return (
    <li>
      <ListItemButton onClick={props.onClick}>
        <ListItemAvatar>
          <Avatar sx={{ bgcolor: '#FFFFFF', color: 'rgba(0,0,0,0.87)' }}>{props.icon}</Avatar>
        </ListItemAvatar>
        <ListItemText primary={props.title} secondary={props.subtitle} />
      </ListItemButton>
    </li>
  );
}
