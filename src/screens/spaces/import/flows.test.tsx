/*
 * Checks that a chat's first and last times are read as UTC and shown as days in the device's
 * zone. The expected text is looked up by the zone the test runs in, so that zone has to be one of
 * the three listed.
 */
import { render, screen } from '@testing-library/react';
import type { ImportPreview } from '#/service/domain/imports';
import { WhatsAppConfirm } from './flows';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn() }) }));

describe('WhatsAppConfirm', () => {
  it("shows the chat's span read as UTC, on the device's own days", () => {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    // a past year, so the dates carry it whatever today is
    const spans: Record<string, string> = {
      UTC: 'Jan 5, 2020 \u2013 Jan 5, 2020',
      'Asia/Tokyo': 'Jan 5, 2020 \u2013 Jan 6, 2020',
      'America/New_York': 'Jan 4, 2020 \u2013 Jan 5, 2020',
    };
    // 00:30 UTC on 5 January is 19:30 on the 4th in New York, and 23:30 UTC is 08:30 on the 6th in
    // Tokyo, so each of those zones moves one end of the span.
    const preview = {
      chat_name: 'Trip',
      first_ts: '2020-01-05T00:30:00',
      last_ts: '2020-01-05T23:30:00',
    } as ImportPreview;
    render(<WhatsAppConfirm preview={preview} error={null} onStart={async () => undefined} />);
    expect(screen.getByText(spans[zone] as string)).toBeTruthy();
  });
});
