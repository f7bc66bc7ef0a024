/*
 * Shows the introduction slides as a swipeable pager and then hands the player over to the main
 * shell. Page and drag are state because they position the track, while the drag's start point and
 * the finishing flag are refs that handlers read and write without a render. Swipes and the next
 * button both move through goTo, which keeps the page in range. Skip and the last slide's button
 * both end in finish, differing only in whether a practice table is opened too.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { AppBackground } from '../../core/components/app_background';
import { GoldButton } from '../../core/components/gold_button';
import { localPrefs } from '../../core/local_prefs';
import { useNavigator, useRoute } from '../../core/navigation/route_context';
import { Palette } from '../../core/theme';
import { useL10n } from '../../l10n/l10n';
import { onboardingTexts as T } from '../../l10n/texts/onboarding';
import { screenLinks } from '../../core/navigation/screen_links';
import { slides } from './onboarding_slides';

/**
 * Distance a drag must cover to turn the page. Exactly 40 px counts; at 39 px the track slides
 * back to the current page.
 */
const SWIPE_MIN_PX = 40;

export function OnboardingScreen() {
  const l = useL10n();
  const nav = useNavigator();
  const route = useRoute();
  const [page, setPage] = useState(0);
  const [drag, setDrag] = useState(0);
  // Where the pointer went down, or null when no drag is under way. The null also switches the
  // track's transition back on, so it must be cleared before the render that settles the slide.
  const dragStart = useRef<number | null>(null);
  // A ref rather than state, so a second tap sees it at once, before any render. It is not reset,
  // so finish does its work at most once for each mounted screen.
  const finishing = useRef(false);
  const last = page === slides.length - 1;
  // Slides run in reading order: in Persian the next slide comes in from the left.
  const sign = l.isFa ? 1 : -1;

  const finish = async (practice: boolean) => {
    if (finishing.current) return;
    finishing.current = true;
    // Waits for the flag to be stored before leaving, but swallows a failed write: the player
    // still gets into the app instead of being stuck on the slides.
    await localPrefs.setOnboardingDone().catch(() => undefined);
    // The screen may have been left while the write was pending; navigating then would pull the
    // player away from wherever they are now.
    if (!route.isShown()) return;
    // Both ways out open the main shell, and it must come first: the practice table is opened
    // after it on the same navigator.
    screenLinks.openMainShell(nav);
    if (practice) void screenLinks.openPracticeTable(nav);
  };

  // Clamped to the slide indexes, so a swipe past either end stays put: with five slides, goTo(5)
  // gives 4 and goTo(-1) gives 0.
  const goTo = (p: number) => setPage(Math.max(0, Math.min(slides.length - 1, p)));

  const onPointerDown = (e: PointerEvent) => {
    dragStart.current = e.clientX;
  };
  // Pointer moves also arrive when nothing is pressed, as with a hovering mouse, so they count
  // only after a pointer down.
  const onPointerMove = (e: PointerEvent) => {
    if (dragStart.current !== null) setDrag(e.clientX - dragStart.current);
  };
  // Serves up, cancel and leave alike. One gesture can raise more than one of these, so the first
  // clears the start point and later ones return early; otherwise a single swipe could turn two
  // pages.
  const onPointerEnd = () => {
    if (dragStart.current === null) return;
    dragStart.current = null;
    // Multiplying by sign turns the finger's direction into a reading direction. In English (sign
    // -1) a drag of -60 px gives 60, so the next page; in Persian (sign 1) the same drag gives
    // -60, so the previous one.
    if (Math.abs(drag) >= SWIPE_MIN_PX) goTo(page + (drag * sign > 0 ? 1 : -1));
    setDrag(0);
  };

  // The track is moved by whole pages plus the live drag: page 2 in English with a 30 px drag
  // gives -200% + 30px, and in Persian 200% + 30px. The skip button stays in the layout on the
  // last slide but is made invisible, unclickable and unfocusable, so it can fade out.
  return (
    <AppBackground dim={0.55}>
      <div style={{ position: 'relative', height: 56, flex: 'none' }}>
        <button
          type="button"
          data-testid="onboarding-skip"
          onClick={last ? undefined : () => void finish(false)}
          aria-hidden={last || undefined}
          tabIndex={last ? -1 : 0}
          style={{
            position: 'absolute',
            left: 12,
            top: 10,
            padding: '8px 14px',
            color: Palette.paleGold,
            fontSize: 15,
            fontWeight: 700,
            opacity: last ? 0 : 1,
            pointerEvents: last ? 'none' : 'auto',
            transition: 'opacity 200ms',
          }}
        >
          {l.t(T.skip)}
        </button>
      </div>

      <div
        data-testid="onboarding-pager"
        style={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onPointerLeave={onPointerEnd}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            transform: `translateX(calc(${page * sign * 100}% + ${drag}px))`,
            transition: dragStart.current === null ? 'transform 320ms cubic-bezier(0, 0, 0.2, 1)' : 'none',
          }}
        >
          {slides.map((s, i) => (
            <section
              key={i}
              aria-hidden={i !== page || undefined}
              style={{
                flex: '0 0 100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                padding: '0 28px',
                textAlign: 'center',
              }}
            >
              <div
                style={{
                  height: 180,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  filter: 'drop-shadow(0 8px 24px rgba(245,208,96,0.25))',
                }}
              >
                {/* Far slides draw their picture only when they come near, so the first screen does not download it. */}
                {Math.abs(i - page) <= 1 ? s.picture : null}
              </div>
              <h1 style={{ color: Palette.gold, fontSize: 24, fontWeight: 900, margin: '26px 0 12px', textShadow: '0 2px 10px rgba(0,0,0,0.6)' }}>
                {l.t(s.title)}
              </h1>
              <p style={{ color: 'rgba(255,255,255,0.9)', fontSize: 15, lineHeight: 1.7, margin: 0 }}>{l.t(s.body)}</p>
            </section>
          ))}
        </div>
      </div>

      <div style={{ display: 'flex', justifyContent: 'center', gap: 6, margin: '18px 0' }}>
        {slides.map((_, i) => (
          <div
            key={i}
            data-testid={i === page ? 'onboarding-dot-current' : undefined}
            style={{
              width: i === page ? 22 : 8,
              height: 8,
              borderRadius: 4,
              background: i === page ? Palette.gold : 'rgba(255,255,255,0.3)',
              transition: 'all 250ms',
            }}
          />
        ))}
      </div>

      <div style={{ padding: '0 24px 28px' }}>
        <GoldButton wide testId="onboarding-next" label={l.t(last ? T.startPractice : T.next)} onTap={() => (last ? void finish(true) : goTo(page + 1))} />
      </div>
    </AppBackground>
  );
}
