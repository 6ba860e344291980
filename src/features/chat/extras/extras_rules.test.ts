/*
 * Checks the plain functions behind the chat extras: theme colours, background patterns, the
 * schedule picker and list, and the live location card. The functions get fixed inputs and nothing
 * is rendered, so a failure points at a rule and not at a component. Texts are compared with an
 * English `S`, either through its own fields or as literal strings. The live location cases share
 * a fixed clock value, a message builder and a small service object, so each one states just what
 * differs.
 */
import { describe, expect, it } from 'vitest';
import { parseMessageId } from '../../../data/ids';
import { S } from '../../../l10n/s';
import { ApiException } from '../../../net/api_exception';
import { LocationError } from '../../../platform/geolocator';
import { WhisperUnsupported } from '../../../services/messenger/messenger_errors';
import { LocalScheduled } from '../../../services/scheduled/local_scheduled';
import { ScheduleTimeError } from '../../../services/scheduled/scheduled_messages';
import { messageOf } from '../../../services/testing/message_fixture';
import { darkTokens, lightTokens } from '../../../ui/theme/tokens';
import { HOUR, MINUTE } from '../../../util/clock';
import { scheduleErrorText } from './chat_extras';
import { liveCardModel } from './live_location_card';
import { liveDurationLabel, locationErrorText } from './live_duration_sheet';
import { starField, waveRows } from './pattern_painter';
import { pickedMoment } from './schedule_time';
import { scheduledSubtitle, scheduledTitle } from './scheduled_sheet';
import { patternColor, themedTokens } from './theme_palette';

const s = new S('en');

describe('themed tokens', () => {
  it('changes only the background and own bubbles', () => {
    const light = themedTokens(lightTokens, 'ocean');
    expect([light.background, light.bubbleMine, light.onBubbleMine]).toEqual([
      0xffeaf3fc, 0xff1e88e5, 0xffffffff,
    ]);
    expect(light.bubbleTheirs).toBe(lightTokens.bubbleTheirs);
    expect(themedTokens(darkTokens, 'ocean').background).toBe(0xff0d1b2a);
    // The default theme has to hand back the very same token object, since `toBe` compares
    // identity and an equal copy would fail.
    expect(themedTokens(darkTokens, 'default')).toBe(darkTokens);
  });

  it('draws patterns faintly: the tertiary text colour for the default theme', () => {
    // The alpha byte is 0.16 of 255, rounded to 41, placed above the 24 colour bits; `>>> 0` keeps
    // the result an unsigned number, as the colour constants are.
    expect(patternColor(lightTokens, 'default')).toBe(
      ((Math.round(0.16 * 255) << 24) | (lightTokens.textTertiary & 0xffffff)) >>> 0,
    );
    // Shifting right by 24 leaves the alpha byte alone: 0.22 of 255 rounds to 56, so dark themes
    // get a slightly stronger pattern.
    expect(patternColor(darkTokens, 'grape') >>> 24).toBe(Math.round(0.22 * 255));
  });
});

describe('patterns', () => {
  it('draws one star per 2400 square pixels, at most 2000, the same on every paint', () => {
    expect(starField(300, 400)).toHaveLength(50);
    // The area alone would give 41666 stars, so this is the case that hits the cap.
    expect(starField(10_000, 10_000)).toHaveLength(2000);
    expect(starField(300, 400)).toEqual(starField(300, 400));
    expect(starField(300, 400).every((star) => star.r >= 0.4 && star.r < 1.8)).toBe(true);
  });

  it('lays wave rows every 28 pixels, the last just below the edge', () => {
    expect(waveRows(100)).toEqual([20, 48, 76, 104]);
  });
});

describe('the schedule picker', () => {
  it('makes a local moment with zero seconds, or nothing from a bad value', () => {
    // Months count from zero in the `Date` constructor, so 2 is March.
    expect(pickedMoment('2027-03-04', '09:05')).toEqual(new Date(2027, 2, 4, 9, 5, 0, 0));
    expect(pickedMoment('2027-03-04', '')).toBeNull();
  });

  // The error code picks the text: two different errors share the bad-time text, and whatever is
  // not recognised falls back to the general one.
  it.each([
    [new ScheduleTimeError(), s.v2chat.scheduleBadTime],
    [new ApiException(400, 'bad_send_at', 'x', {}, ''), s.v2chat.scheduleBadTime],
    [new ApiException(429, 'too_many_scheduled', 'x', {}, ''), s.v2chat.scheduleTooMany],
    [new WhisperUnsupported(), s.v2chat.scheduleError],
    [new ApiException(500, 'oops', 'x', {}, ''), s.v2chat.scheduleError],
    [new Error('offline'), s.v2chat.scheduleError],
  ])('tells %o as its text', (error, text) => {
    expect(scheduleErrorText(s, error)).toBe(text);
  });
});

describe('the scheduled list', () => {
  // Builds a valid pending text entry; `fields` is spread last, so a test overrides just what it
  // is about.
  const entry = (fields: Partial<ConstructorParameters<typeof LocalScheduled>[0]>) =>
    new LocalScheduled({
      id: 's1',
      msgId: 'm1',
      conv: 'u:b',
      type: 'text',
      body: { text: 'at noon' },
      sendAt: Date.UTC(2027, 0, 2, 12, 0),
      status: 'pending',
      ...fields,
    });

  it.each([
    ['muted', 'Not sent: you are muted in this group'],
    ['gone', 'Not sent: delivery failed'],
    [undefined, 'Not sent: delivery failed'],
  ])('names the failure %s', (reason, text) => {
    // Spreading an undefined `reason` adds no key at all, so the third row tests an entry that
    // lacks the field.
    expect(scheduledSubtitle(s, entry({ status: 'failed', ...(reason && { reason }) }))).toBe(text);
  });

  it('titles a text by its text and any other kind as chat history', () => {
    expect(scheduledTitle(s, entry({}))).toBe('at noon');
    expect(scheduledTitle(s, entry({ type: 'history' }))).toBe('Chat history');
    expect(scheduledSubtitle(s, entry({}))).toMatch(/^Sends /);
  });
});

describe('live location on screen', () => {
  it.each([
    [15 * MINUTE, 'For 15 minutes'],
    [HOUR, 'For 1 hour'],
    [HOUR + 1, 'For 8 hours'],
  ])('labels %i ms as %s', (duration, label) => {
    expect(liveDurationLabel(s, duration)).toBe(label);
  });

  it('asks for access only after a refusal', () => {
    expect(locationErrorText(s, new LocationError(true))).toBe(s.v2chat.locationDenied);
    expect(locationErrorText(s, new LocationError(false))).toBe(s.v2chat.locationUnavailable);
    expect(locationErrorText(s, new WhisperUnsupported())).toBe(s.v2chat.locationUnavailable);
  });

  // A fixed instant keeps the cases independent of the real clock.
  const NOW = 1_700_000_000_000;
  // The share began a minute before `NOW` and runs until a minute after it, unless `body`
  // overrides a field.
  const share = (body: Record<string, unknown>, outgoing = false) =>
    messageOf(
      'live_location',
      { lat: 52.52, lng: 13.405, until: NOW + MINUTE, ...body },
      { id: parseMessageId('L1'), ts: NOW - MINUTE, outgoing },
    );
  // Has just the two methods `liveCardModel` takes from the service; `mine` says whether this
  // device runs the share.
  const service = (myPosition: { lat: number; lng: number } | null, mine = false) => ({
    isMine: () => mine,
    getSnapshot: () => ({ myPosition }) as never,
  });

  it('offers the distance for another person’s running share, then shows it', () => {
    expect(liveCardModel(share({}), NOW, service(null))).toMatchObject({
      active: true,
      canLocate: true,
      distance: null,
    });
    // Both points lie on one latitude, 0.0175 degrees of longitude apart, which is about 1.2 km
    // there; the share lies east of me.
    const located = liveCardModel(share({}), NOW, service({ lat: 52.52, lng: 13.3875 }));
    expect(located).toMatchObject({ canLocate: false, distance: { d: '1.2 km', dir: 'E' } });
  });

  it('never measures my own share and lets only the sharing device stop it', () => {
    // The message is outgoing but `isMine` is false, as for a share run by another device: it
    // counts as mine, yet cannot be stopped here.
    expect(liveCardModel(share({}, true), NOW, service({ lat: 0, lng: 0 }))).toMatchObject({
      mine: true,
      distance: null,
      canLocate: false,
      canStop: false,
    });
    expect(liveCardModel(share({}, true), NOW, service(null, true)).canStop).toBe(true);
  });

  it('ends at its time and once stopped', () => {
    // One millisecond past `until` is enough to end the share.
    expect(liveCardModel(share({}), NOW + MINUTE + 1, service(null))).toMatchObject({
      active: false,
      canLocate: false,
    });
    // The end time is still a minute away here, so the stop mark alone ends it; the null service
    // must be accepted too.
    expect(liveCardModel(share({ _live_stopped: NOW }), NOW, null).active).toBe(false);
  });
});
