import { IonPage } from '../util/views/ionic/IonPage';
import { useEffect, useId, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { log } from '../platform/log';
import { preferences } from '../platform/preferences';
import { AgreementPage, prefetchWhatOpens } from '../routing/Pages';
import { AppNavigator, pageRoute } from '../util/navigation/AppNavigator';
import { useLoader } from '../util/navigation/PageWork';
import { sp, w } from '../util/ScreenUtil';
import { Pager, type PagerHandle } from '../util/views/Pager';
import { useFocusTrap } from '../util/views/useFocusTrap';
import { hotlineNumbers } from '../util/server/webconfig';
import { privacyPolicyText } from './privacyPolicy';
import { SignInPage } from './sign_in_page';
import { SignUpPage } from './sign_up_page';
import './login.css';

const POLICY_TITLE = '《澜岫市热力供热服务APP隐私政策》';

/**
 * Reads the consent flag: absent or true = still to be asked, false = given.
 * An absent flag is written as true first.
 */
export async function getAgreement(): Promise<boolean> {
  let value = await preferences.getBool('agreement');
  if (value === undefined) {
    await preferences.setBool('agreement', true);
    value = await preferences.getBool('agreement');
  }
  return value ?? true;
}

const pages: readonly (() => ReactElement)[] = [() => <SignInPage />, () => <SignUpPage />];

/**
 * What the pager treats as a control of its own: a swipe starting on one of
 * these does not move it, and a touch elsewhere blurs it. Fields are left
 * out, so that a swipe may start on a field row (even the focused field) and
 * the focused field keeps its focus, and its form, while the pager moves.
 */
const PAGER_CONTROLS = 'select, option, textarea, button, video';

/** A layer over the login screen: dims it, takes every tap and holds the focus. */
function LoginLayer({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusTrap(ref);
  return (
    <div className="login-layer" ref={ref}>
      {children}
    </div>
  );
}

/** The screen of a user without a stored id: consent, then the SMS forms. */
export function LoginPage() {
  const [currentPage, setCurrentPage] = useState(0);
  const [showAgreement, setShowAgreement] = useState(false);
  const [showRefuse, setShowRefuse] = useState(false);
  // Which forms exist: the one on screen, both while the pager moves, and an
  // off-screen one only while one of its fields has the focus.
  const [built, setBuilt] = useState([true, false]);
  const pager = useRef<PagerHandle>(null);
  const slides = useRef<(HTMLElement | null)[]>([]);
  const layerShown = showAgreement || showRefuse;
  const ids = useId();
  // The policy's page, fetched while the phone is idle, opens at once.
  useEffect(() => prefetchWhatOpens('LoginPage'), []);

  useLoader((here) =>
    getAgreement().then(
      (show) => here() && setShowAgreement(show),
      (e: unknown) => log(`reading the consent flag failed: ${String(e)}`),
    ),
  );

  const buildAll = () => setBuilt([true, true]);
  /** Keeps the form on screen and any form whose field has the focus, once the pager rests. */
  const settle = () => {
    const p = pager.current;
    if (!p?.resting) return;
    setBuilt((now) => now.map((_, i) => i === p.index || Boolean(slides.current[i]?.contains(document.activeElement))));
  };

  const agree = () => {
    void preferences.setBool('agreement', false);
    setShowAgreement(false);
  };
  const refuse = () => {
    void preferences.setBool('agreement', true);
    setShowAgreement(false);
    setShowRefuse(true);
  };
  const openPolicy = () => {
    log('点击了服务条款');
    void AppNavigator.push(pageRoute(<AgreementPage />));
  };

  return (
    <IonPage className="login-page">
      <div
        className="login-base"
        inert={layerShown}
        onClick={(e) => {
          // A tap that no control takes closes the keyboard.
          const target = e.target as HTMLElement;
          if (!target.closest('input, button, a') && document.activeElement instanceof HTMLElement) {
            document.activeElement.blur();
          }
        }}
      >
        <div className="login-upper">
          <img className="login-banner" src="images/lobanner.png" alt="澜岫市热力" width={430} height={344} style={{ width: w(250), height: w(200) }} />
          <div className="login-strip" style={{ width: w(600), height: w(100) }}>
            <button
              type="button"
              className={currentPage === 0 ? 'login-tab login-tab-on' : 'login-tab'}
              style={{ fontSize: sp(34) }}
              onClick={() => {
                if (pager.current?.index !== 0) {
                  buildAll();
                  pager.current?.slideTo(0, 500);
                }
              }}
            >
              登录
            </button>
          </div>
          <Pager
            ref={pager}
            className="login-pager"
            controls={PAGER_CONTROLS}
            onPress={buildAll}
            onIndexChange={setCurrentPage}
            onSlideEnd={settle}
            // After the tap's own handlers.
            onRelease={() => setTimeout(settle, 0)}
            pages={pages.map((page, i) => (
              <div key={i} className="login-slide" ref={(el) => void (slides.current[i] = el)} onBlur={() => setTimeout(settle, 0)}>
                {built[i] && page()}
              </div>
            ))}
          />
        </div>
        <footer className="login-footer">
          <span className="login-radio" aria-hidden="true" />
          <span>已阅读并且同意</span>
          <button type="button" className="login-policy-link" onClick={openPolicy}>
            《隐私政策》
          </button>
        </footer>
      </div>

      {showAgreement && (
        <LoginLayer>
          <div
            className="consent-card"
            role="dialog"
            aria-modal="true"
            aria-labelledby={`${ids}-consent`}
            tabIndex={-1}
            data-autofocus
            style={{ width: w(600), height: w(1100) }}
          >
            <h2 id={`${ids}-consent`}>温馨提示</h2>
            <p className="consent-intro">
              {
                '欢迎使用澜岫市热力供热服务App！\n为了能给您提供更好的服务,我们会对您的个人信息进行收集、使用和保护。\n为保证您可以使用本应用所有功能,请阅读并同意我们的'
              }
              <span className="consent-blue">{POLICY_TITLE}</span>
              {'，您同意之后才能更好的使用和体验我们的服务! \n'}
            </p>
            {/* Focusable so that the keys can scroll it. */}
            <div className="consent-policy" role="region" aria-labelledby={`${ids}-policy`} tabIndex={0}>
              <h3 id={`${ids}-policy`}>{POLICY_TITLE}</h3>
              <p>{privacyPolicyText(...hotlineNumbers())}</p>
            </div>
            <p className="consent-note">{'\n如您同意此协议,请点击同意并开始使用我们的产品和服务,我们会全力保护您的个人信息安全。'}</p>
            <button type="button" className="consent-agree" onClick={agree}>
              同意
            </button>
            <button type="button" className="consent-refuse" onClick={refuse}>
              不同意
            </button>
          </div>
        </LoginLayer>
      )}

      {showRefuse && (
        <LoginLayer>
          <div className="refuse-dialog" role="alertdialog" aria-modal="true" aria-labelledby={`${ids}-refuse`} aria-describedby={`${ids}-refuse-text`}>
            <h2 id={`${ids}-refuse`}>您需要同意本隐私政策才能继续使用</h2>
            <p id={`${ids}-refuse-text`}>若您不同意本隐私政策, 很遗憾我们将无法为您提供服务。</p>
            <div className="refuse-actions">
              <button
                type="button"
                data-autofocus
                onClick={() => {
                  setShowRefuse(false);
                  setShowAgreement(true);
                }}
              >
                {' 查看协议 '}
              </button>
            </div>
          </div>
        </LoginLayer>
      )}
    </IonPage>
  );
}
