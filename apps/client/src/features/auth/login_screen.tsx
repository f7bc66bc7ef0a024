/*
 * Signs the player in with a mobile number and a one-time code, using a single form for both
 * steps. `codeSent` decides which field, texts and handler are in use: `sendCode` asks the service
 * for a code and flips it, `verify` submits the code and closes the route, and `changeNumber`
 * flips it back. The two requests share `busy`, which swaps the button for a spinner, and `error`,
 * which each attempt clears before calling the service. After each successful wait, and after a
 * failed code request, the route is checked before state is touched, because the player may have
 * left meanwhile.
 */
import { useState } from 'react';
import type { InputHTMLAttributes } from 'react';
import { Smartphone } from 'lucide-react';
import { AppBackground } from '../../core/components/app_background';
import { GoldButton } from '../../core/components/gold_button';
import { LuxBackButton } from '../../core/components/lux_back_button';
import { Spinner } from '../../core/components/spinner';
import { AsciiDigitsFormatter, normalizeIranMobile, toAsciiDigits } from '../../core/fa_input';
import { isApiException } from '../../core/api/api_exception';
import { useRoute } from '../../core/navigation/route_context';
import { Palette } from '../../core/theme';
import { authService } from '../../services/remote_auth_service';
import { useL10n } from '../../l10n/l10n';
import { authTexts as T, codeHint, phoneHint } from '../../l10n/texts/auth';
import { shellTexts } from '../../l10n/texts/shell';

/**
 * Eleven digits fit a number written with its leading 0, such as 09123456789. Both formatters hold
 * no per-screen data here, so one of each is made for the module.
 */
const phoneFormatter = AsciiDigitsFormatter(11);
const codeFormatter = AsciiDigitsFormatter(6);

const fieldStyle = {
  width: '100%',
  height: 54,
  borderRadius: 16,
  border: `1.5px solid rgba(245,208,96,0.55)`,
  background: 'rgba(4,25,28,0.85)',
  color: '#fff',
  fontSize: 22,
  fontWeight: 800,
  letterSpacing: 2,
  textAlign: 'center',
  direction: 'ltr',
  outline: 'none',
} as const;

/**
 * `value`, `onChange` and `style` are taken out of the accepted props because the field sets them
 * itself; other input attributes, such as `inputMode` or `autoComplete`, pass straight through.
 */
interface DigitsFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'style'> {
  testId: string;
  label: string;
  formatter: { format: (text: string) => string };
  value: string;
  onValue: (value: string) => void;
}

/** The one big centred field of a step; whatever is typed or pasted is kept to the step's digits. */
function DigitsField({ testId, label, formatter, value, onValue, ...input }: DigitsFieldProps) {
  // The spread comes before `value`, `onChange` and `style`, so nothing passed in can replace
  // them. The parent receives text only after formatting, and since the input is controlled,
  // rejected characters disappear on the next render.
  return (
    <input data-testid={testId} aria-label={label} {...input} value={value} onChange={(e) => onValue(formatter.format(e.target.value))} style={fieldStyle} />
  );
}

/** Links the account to a mobile number in two steps; closes with true once signed in. */
export function LoginScreen() {
  const l = useL10n();
  const route = useRoute();
  // False is the phone step, true the code step.
  const [codeSent, setCodeSent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The number and the code live in the screen, not in the fields, since each field unmounts when
  // the step changes. That is how the number is still there after going back.
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');

  const sendCode = async () => {
    // Only the request uses the normalised form: typing 9123456789 sends 09123456789, while the
    // field and the subtitle keep what was typed. A null result stops here, before `busy` is set
    // and without calling the service.
    const normalized = normalizeIranMobile(phone);
    if (normalized === null) return setError(l.t(T.invalidPhone));
    setBusy(true);
    setError(null);
    try {
      await authService.requestOtp(normalized);
    } catch (e) {
      // A failure that arrives after the screen has gone is dropped, as there is nobody to show it
      // to.
      if (!route.isShown()) return;
      setBusy(false);
      // An `ApiException` carries a message meant for the player, so it is shown as it is; any
      // other failure is reported as a missing connection. The step stays the same, so the player
      // can try again.
      return setError(isApiException(e) ? e.message : l.t(shellTexts.noConnection));
    }
    if (!route.isShown()) return;
    setBusy(false);
    // Set only after the request succeeded, so the code field never appears for a refused number.
    setCodeSent(true);
  };

  const verify = async () => {
    setBusy(true);
    setError(null);
    const ok = await authService.verifyOtp(toAsciiDigits(code.trim()));
    if (!route.isShown()) return;
    // `busy` stays on while the route closes, so the button does not come back for a second press.
    if (ok) return route.close(true);
    setBusy(false);
    setError(l.t(T.wrongCode));
  };

  // The phone is left alone for correction, but the code is cleared because it belonged to the
  // earlier request.
  const changeNumber = () => {
    setCodeSent(false);
    setCode('');
    setError(null);
  };

  return (
    <AppBackground dim={0.6}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '10px 12px' }}>
        <LuxBackButton size={44} onTap={() => route.close()} />
      </div>
      <form
        data-testid="login-screen"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Pressing Enter reaches this handler without the button, so hiding the button is not
          // enough: the `busy` check is what blocks a second request from here.
          if (!busy) void (codeSent ? verify() : sendCode());
        }}
        className="zv-scroll"
        style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '10px 26px 24px', textAlign: 'center' }}
      >
        <div
          style={{
            width: 86,
            height: 86,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: Palette.gold,
            background: 'radial-gradient(circle, rgba(245,208,96,0.22) 0%, rgba(245,208,96,0.04) 70%)',
            border: `1.5px solid rgba(245,208,96,0.6)`,
            marginTop: 20,
          }}
        >
          <Smartphone size={40} />
        </div>
        <h1 style={{ color: Palette.gold, fontSize: 22, fontWeight: 900, margin: '20px 0 8px' }}>{l.t(codeSent ? T.codeTitle : T.phoneTitle)}</h1>
        <p style={{ color: 'rgba(255,255,255,0.8)', fontSize: 14, lineHeight: 1.6, margin: '0 0 24px' }}>
          {codeSent ? (
            <>
              {l.t(T.codeSubtitleBefore)}
              <bdi>{phone}</bdi>
              {l.t(T.codeSubtitleAfter)}
            </>
          ) : (
            l.t(T.phoneSubtitle)
          )}
        </p>
        {codeSent ? (
          <DigitsField
            key="code"
            testId="code-input"
            label={l.t(T.codeLabel)}
            formatter={codeFormatter}
            value={code}
            onValue={setCode}
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder={codeHint}
            autoFocus
          />
        ) : (
          <DigitsField
            key="phone"
            testId="phone-input"
            label={l.t(T.phoneLabel)}
            formatter={phoneFormatter}
            value={phone}
            onValue={setPhone}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            placeholder={phoneHint}
          />
        )}
        {error && (
          <div role="alert" data-testid="login-error" style={{ color: Palette.error, fontSize: 14, fontWeight: 700, marginTop: 12 }}>
            {error}
          </div>
        )}
        <div style={{ width: '100%', marginTop: 22, minHeight: 52, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
          {busy ? (
            <Spinner />
          ) : (
            <GoldButton wide testId="login-main" label={l.t(codeSent ? T.verify : T.sendCode)} onTap={() => void (codeSent ? verify() : sendCode())} />
          )}
        </div>
        {codeSent && (
          <button
            type="button"
            data-testid="change-number"
            onClick={changeNumber}
            style={{ marginTop: 14, color: Palette.turquoise, fontSize: 14, fontWeight: 700, padding: 8 }}
          >
            {l.t(T.changeNumber)}
          </button>
        )}
        <p style={{ marginTop: 'auto', paddingTop: 28, color: 'rgba(255,255,255,0.55)', fontSize: 12, lineHeight: 1.6 }}>{l.t(T.footer)}</p>
      </form>
    </AppBackground>
  );
}
