/*
 * Lets the user choose a travel day within the bookable range and sends it to the booking form as
 * a midnight in the service zone. Taps change only the page's own state; PROCEED reads the
 * calendar day out of it, pops the route and adds the event, while the close button pops with
 * nothing sent. The limits, the starting day and the calendar share one zone, so the device's own
 * zone does not shift the day. Swipes end up as clicks on the calendar's month arrows and so obey
 * the same limits.
 */
import Box from '@mui/material/Box';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { pickerDayClasses } from '@mui/x-date-pickers/PickerDay';
import dayjs, { type Dayjs } from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';
import { useMemo, useRef, useState, type TouchEvent } from 'react';
import { BookingFormBloc } from '@/application/trips/booking-form/booking-form-bloc';
import { BookingFormEvent } from '@/application/trips/booking-form/booking-form-event';
import { SubmitButton } from '@/components/submit-button';
import { serviceMidnight, serviceTimeZone, type CalendarDay } from '@/core/service-time';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { useRouter } from '@/presentation/routes/app-router';
import { bookableDays } from './booking-dates';
import { PageAppBar } from '@/components/page-app-bar';

// The timezone plugin builds on the utc one, and both must be in place before `dayjs.tz` or
// `.tz()` is called below.
dayjs.extend(utc);
dayjs.extend(timezone);

/**
 * A sideways move of 49 px is ignored, one of 50 px turns the month.
 */
const SWIPE_PX = 50;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from 1 here: year 2024, month 2, day 1 gives '2024-02-01'.
 */
const dayText = (d: CalendarDay) => `${d.year}-${pad(d.month)}-${pad(d.day)}`;

/** The travel date, one month at a time, in the service time zone. */
export function DatePicker() {
  const router = useRouter();
  const bookingForm = useRootBloc(BookingFormBloc);
  const zone = serviceTimeZone();
  // `dayjs.tz` reads the text as wall time in the zone, so both limits are midnights there and not
  // on the device.
  const { minDate, maxDate } = useMemo(() => {
    const { first, last } = bookableDays();
    return { minDate: dayjs.tz(dayText(first), zone), maxDate: dayjs.tz(dayText(last), zone) };
  }, [zone]);
  // Starts at the present moment in the zone, so PROCEED without a tap sends today; the time of
  // day is dropped in `proceed`.
  const [chosen, setChosen] = useState<Dayjs>(() => dayjs().tz(zone));
  const calendar = useRef<HTMLDivElement>(null);
  const touchStartX = useRef<number | undefined>(undefined);

  const proceed = () => {
    // The day is read in the service zone, and Dayjs counts months from 0 where `CalendarDay`
    // counts from 1: 28 December has `month()` 11 and goes out as month 12.
    const day = chosen.tz(zone);
    // Pop first: a new date can make the form open the trip list, which must land above the form.
    router.pop();
    bookingForm.add(BookingFormEvent.dateFieldChanged(serviceMidnight({ year: day.year(), month: day.month() + 1, day: day.date() })));
  };

  // The calendar's own arrows move between months; a swipe presses them.
  const onTouchStart = (e: TouchEvent) => {
    touchStartX.current = e.touches[0]?.clientX;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchStartX.current;
    // A lifted finger is no longer in `touches`; its last position is in `changedTouches`.
    const end = e.changedTouches[0]?.clientX;
    // Cleared on each end, so a later end without a start of its own turns no page.
    touchStartX.current = undefined;
    if (start === undefined || end === undefined || Math.abs(end - start) < SWIPE_PX) return;
    // A finger moving left asks for the next month: from 200 to 120 the end is smaller, and the 80
    // px are enough.
    const label = end < start ? 'Next month' : 'Previous month';
    // The arrows are found by their English labels; under other labels a swipe would silently do
    // nothing. At either end of the range the arrow is disabled, does not match, and the month
    // stays.
    calendar.current?.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]:not(:disabled)`)?.click();
  };

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <PageAppBar title="Select date" leading="close" onLeading={() => router.pop()} />
      <Box ref={calendar} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} sx={{ bgcolor: '#FFFFFF', my: 2 }}>
        <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
          <DateCalendar
            // The chosen day takes the focus, so that the arrows walk the days at once.
            autoFocus
            timezone={zone}
            value={chosen}
            onChange={(value: Dayjs | null) => {
              // A null leaves the choice alone, and tapping the chosen day again keeps the present
              // object.
              if (value && !value.isSame(chosen, 'day')) setChosen(value);
            }}
            minDate={minDate}
            maxDate={maxDate}
            views={['day']}
            sx={{
              width: '100%',
              maxWidth: 420,
              // Days of 48 px, a fingertip's size, instead of the default 36 px; the month grows to hold six weeks of them.
              height: 'auto',
              maxHeight: 'none',
              [`& .${pickerDayClasses.root}`]: { width: 48, height: 48, fontSize: '1rem' },
              '& .MuiDayCalendar-weekDayLabel': { width: 48 },
              '& .MuiDayCalendar-slideTransition': { minHeight: 6 * 48 + 12 },
              '& .MuiDayCalendar-weekContainer': { justifyContent: 'space-around' },
              '& .MuiDayCalendar-header': { justifyContent: 'space-around' },
              '& .MuiPickersArrowSwitcher-button, & .MuiPickersCalendarHeader-switchViewButton': { width: 48, height: 48 },
              [`& .${pickerDayClasses.root}.${pickerDayClasses.today}:not(.${pickerDayClasses.selected})`]: {
                bgcolor: '#E1BEE7',
                border: 'none',
              },
              [`& .${pickerDayClasses.root}.${pickerDayClasses.selected}`]: {
                bgcolor: '#7B1FA2',
                color: '#FFFFFF',
              },
              [`& .${pickerDayClasses.root}.${pickerDayClasses.selected}:hover, & .${pickerDayClasses.root}.${pickerDayClasses.selected}:focus`]:
                {
                  bgcolor: '#6A1B9A',
                },
            }}
          />
        </LocalizationProvider>
      </Box>
      <Box sx={{ px: 2 }}>
        <SubmitButton label="PROCEED" onPressed={proceed} />
      </Box>
    </Box>
  );
}
