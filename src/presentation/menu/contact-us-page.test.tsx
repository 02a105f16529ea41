// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { linkLauncher } from '@/platform/link-launcher';
import { settings } from '@/settings';
import { AppRouter } from '../routes/app-router';
import { RouterProvider } from '../routes/router-context';
import { ContactUsPageRoute } from '../routes/routes';
import { ContactUsPage, launchOrFail } from './contact-us-page';

vi.mock('@/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/settings')>();
  return {
    ...original,
    settings: original.readSettings({
      VITE_SUPPORT_PHONE: '+260977123456',
      VITE_CONTACT_EMAIL: 'help@qiv.co.zm',
      VITE_ENQUIRIES_EMAIL: 'enquiries@qiv.co.zm',
    }),
  };
});

describe('ContactUsPage', () => {
  beforeEach(() => {
    vi.spyOn(linkLauncher, 'canLaunch').mockResolvedValue(true);
    vi.spyOn(linkLauncher, 'launch').mockResolvedValue();
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  const show = () =>
    render(
      <RouterProvider router={new AppRouter({ initialRoute: ContactUsPageRoute })}>
        <ContactUsPage />
      </RouterProvider>,
    );

  it('shows the support number and the contact address', () => {
    show();
    expect(screen.getByText('Contact us')).toBeTruthy();
    expect(screen.getByText(settings.contact.supportPhone)).toBeTruthy();
    expect(screen.getByText(settings.contact.contactEmail)).toBeTruthy();
  });

  it.each([
    ['Phone', `tel:${settings.contact.supportPhone}`],
    ['Email', `mailto:${settings.contact.enquiriesEmail}?subject=Enquiry`],
  ])('tapping %s opens %s', async (title, url) => {
    show();
    fireEvent.click(screen.getByText(title));
    await vi.waitFor(() => expect(linkLauncher.launch).toHaveBeenCalledWith(url));
    expect(linkLauncher.canLaunch).toHaveBeenCalledWith(url);
  });

  it('fails with "Could not launch" and opens nothing when no program takes the link', async () => {
    vi.mocked(linkLauncher.canLaunch).mockResolvedValue(false);
    await expect(launchOrFail('mailto:a@b.example?subject=Enquiry')).rejects.toThrow('Could not launch mailto:a@b.example?subject=Enquiry');
    expect(linkLauncher.launch).not.toHaveBeenCalled();
  });
});
