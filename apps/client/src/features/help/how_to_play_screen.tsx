/*
 * Shows the rules of the game as one scrolling column of panels. The module-level lists hold text
 * pairs rather than finished strings, and the screen turns each pair into the current language
 * while rendering. The intro comes first, then the listed sections, the deal check section and the
 * tips. Nothing is fetched and no state is kept; the only action is going back, which closes the
 * route.
 */
import type { ReactNode } from 'react';
import { Award, Calculator, Gavel, Layers, Lightbulb, Pointer, ShieldCheck, Trophy, Users } from 'lucide-react';
import { AppBackground } from '../../core/components/app_background';
import { Panel } from '../../core/components/panel';
import { ScreenHeader } from '../../core/components/screen_header';
import { useRoute } from '../../core/navigation/route_context';
import { Palette } from '../../core/theme';
import { useL10n, type TextPair } from '../../l10n/l10n';
import { guideTexts as T } from '../../l10n/texts/guide';
import { dealCheckTexts } from '../../l10n/texts/deal_check';

/**
 * The array order is the reading order on the page. The first text of each title serves as the
 * React key, so two sections must not share it.
 */
const sections: readonly { icon: ReactNode; title: TextPair; body: TextPair }[] = [
  { icon: <Users />, title: T.partnersTitle, body: T.partnersBody },
  { icon: <Layers />, title: T.cardsTitle, body: T.cardsBody },
  { icon: <Gavel />, title: T.biddingTitle, body: T.biddingBody },
  { icon: <Award />, title: T.trumpTitle, body: T.trumpBody },
  { icon: <Pointer />, title: T.playTitle, body: T.playBody },
  { icon: <Calculator />, title: T.scoringTitle, body: T.scoringBody },
  { icon: <Trophy />, title: T.fullTitle, body: T.fullBody },
];

/**
 * Keyed like the sections by the first text of each pair, so the tips must differ from one another
 * there.
 */
const tips: readonly TextPair[] = [T.tip1, T.tip2, T.tip3, T.tip4];

/**
 * The base style for body text; the intro and the tips spread it and then override single values,
 * so a change here reaches those too.
 */
const paragraph = { margin: 0, color: 'rgba(255,255,255,0.88)', fontSize: 14, lineHeight: 1.8 } as const;

/**
 * `flex: 'none'` keeps the badge a full 40 pixels wide when a long title competes for the row. The
 * colour set here also reaches the icons, which draw with the current text colour.
 */
function IconBadge({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: Palette.gold,
        background: 'rgba(245,208,96,0.12)',
        border: '1px solid rgba(245,208,96,0.4)',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Takes text already translated, unlike the entries of `sections`, so the caller must run each
 * pair through `l.t` first.
 */
function Section({ icon, title, body }: { icon: ReactNode; title: string; body: string }) {
  return (
    <Panel>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 10 }}>
        <IconBadge>{icon}</IconBadge>
        <h2 style={{ margin: 0, color: Palette.gold, fontSize: 17, fontWeight: 900 }}>{title}</h2>
      </div>
      <p style={paragraph}>{body}</p>
    </Panel>
  );
}

/** The rules guide, a static page in the current language. */
export function HowToPlayScreen() {
  const l = useL10n();
  // Back closes this page's own route and passes no result.
  const route = useRoute();
  return (
    <AppBackground dim={0.6}>
      <ScreenHeader title={l.t(T.title)} onBack={() => route.close()} />
      {/* all text and no controls: the region itself takes the focus so the arrow keys scroll it */}
      <div
        className="zv-scroll"
        tabIndex={0}
        role="region"
        aria-label={l.t(T.title)}
        style={{ flex: 1, minHeight: 0, padding: '4px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}
      >
        <Panel style={{ borderColor: 'rgba(64,196,204,0.5)' }}>
          <p style={{ ...paragraph, fontSize: 15, color: '#fff' }}>{l.t(T.intro)}</p>
        </Panel>
        {sections.map((s) => (
          <Section key={s.title[0]} icon={s.icon} title={l.t(s.title)} body={l.t(s.body)} />
        ))}
        <Section icon={<ShieldCheck />} title={l.t(dealCheckTexts.guideTitle)} body={l.t(dealCheckTexts.guideBody)} />
        <Panel style={{ borderColor: 'rgba(245,208,96,0.6)' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 10 }}>
            <IconBadge>
              <Lightbulb />
            </IconBadge>
            <h2 style={{ margin: 0, color: Palette.gold, fontSize: 17, fontWeight: 900 }}>{l.t(T.tipsTitle)}</h2>
          </div>
          {tips.map((tip) => (
            <p key={tip[0]} style={{ ...paragraph, marginTop: 6 }}>
              {'• '}
              {l.t(tip)}
            </p>
          ))}
        </Panel>
      </div>
    </AppBackground>
  );
}
