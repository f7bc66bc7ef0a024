/*
 * Shows a progress bar while the preload pictures decode, then replaces itself with onboarding or
 * the main shell. One effect drives it: it starts the next screen's download and the decodes
 * together, then walks the list in order, with a pause after each picture that sets the pace of
 * the bar. With 45 pictures the walk takes at least 45 × 40 + 400 = 2200 ms, longer when decodes
 * or the download are slow. After its waits it checks that the route is still shown before it
 * touches state or navigation.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppAssets } from '../core/assets';
import { AppConfig } from '../core/app_config';
import { localPrefs } from '../core/local_prefs';
import { Palette, goldGradient } from '../core/theme';
import { useNavigator, useRoute } from '../core/navigation/route_context';
import { persianDigits } from '../l10n/l10n';
import { splashTexts } from '../l10n/texts/shell';
import { splashPreloadList } from './splash_preload';

const PER_IMAGE_MS = 40;
const HAND_OVER_MS = 400;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The screen after the splash is a chunk of its own that downloads while the pictures decode. A
 * chunk that cannot load (a release replaced it) reloads the page, which names the new ones.
 */
function loadNextScreen(): Promise<ReactElement> {
  const next = localPrefs.onboardingDone
    ? import('./main_shell').then(({ MainShell }) => <MainShell />)
    : import('../features/onboarding/onboarding_screen').then(({ OnboardingScreen }) => <OnboardingScreen />);
  // The rethrow keeps the promise rejected, so the hand-over below never receives an undefined
  // screen while the page reloads.
  return next.catch((e: unknown) => {
    window.location.reload();
    throw e;
  });
}

async function decodeImage(src: string): Promise<void> {
  const img = new Image();
  img.src = src;
  // Waiting for decode rather than load means the picture is ready to paint. It rejects on a
  // broken file, which the caller turns into a plain finish.
  await img.decode();
}

export function SplashScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const [progress, setProgress] = useState(0);
  const started = useRef(false);

  useEffect(() => {
    // The effect can run again, when its dependencies change or under React's strict mode. The ref
    // lets one walk start per mounted screen, so there is a single hand-over.
    if (started.current) return;
    started.current = true;
    void (async () => {
      // Started before the walk and awaited after it, so the download overlaps the pauses instead
      // of adding to them.
      const next = loadNextScreen();
      const list = splashPreloadList();
      // Every decode starts at once so the slow ones overlap the fixed pauses; progress still
      // walks the list in order, one image and one pause at a time.
      const decoded = list.map((src) => decodeImage(src).catch(() => undefined));
      for (let i = 0; i < list.length; i++) {
        // Cannot throw, since the failures were already caught when the list was mapped. A missing
        // picture therefore still moves the bar.
        await decoded[i];
        await wait(PER_IMAGE_MS);
        if (!route.isShown()) return;
        setProgress((i + 1) / list.length);
      }
      await wait(HAND_OVER_MS);
      const screen = await next;
      if (!route.isShown()) return;
      void nav.replace(screen);
    })();
  }, [nav, route]);

  // Keeps a 2% sliver visible at the start. The label uses the raw progress, so it still reads
  // zero then.
  const fill = Math.min(1, Math.max(0.02, progress));
  return (
    <div
      dir="rtl"
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        background: `${Palette.background} url("${AppAssets.splashBg}") center / cover no-repeat`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
        paddingBottom: 'calc(48px + var(--zv-safe-bottom))',
        textAlign: 'center',
      }}
    >
      <div style={{ color: Palette.gold, fontSize: 30, fontWeight: 900, textShadow: '0 2px 12px rgba(0,0,0,0.8)' }}>{splashTexts.title}</div>
      <div style={{ color: Palette.turquoise, fontSize: 15, fontWeight: 600, marginTop: 4, textShadow: '0 1px 6px rgba(0,0,0,0.8)' }}>
        {splashTexts.subtitle}
      </div>
      <div
        style={{
          position: 'relative',
          width: 230,
          height: 13,
          marginTop: 22,
          borderRadius: 7,
          border: `1.5px solid ${Palette.darkGold}`,
          background: 'rgba(0,0,0,0.55)',
          boxShadow: '0 0 10px rgba(245,208,96,0.25)',
          overflow: 'hidden',
        }}
      >
        <div
          data-testid="splash-fill"
          style={{ position: 'absolute', top: 0, bottom: 0, right: 0, width: `${fill * 100}%`, background: goldGradient, borderRadius: 6 }}
        />
      </div>
      <div style={{ color: Palette.paleGold, fontSize: 13, fontWeight: 700, marginTop: 6 }}>{persianDigits(Math.round(progress * 100))}٪</div>
      <div style={{ color: 'rgba(255,255,255,0.55)', fontSize: 11, marginTop: 4 }}>
        {splashTexts.versionPrefix}
        {persianDigits(AppConfig.appVersion)}
      </div>
    </div>
  );
}
