import type { ChangeEvent, MouseEvent, ReactNode } from 'react';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { log } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { Api, answerMsg, isSuccess, type Answer } from '../server/Api';
import { usePageHandle } from '../navigation/AppNavigator';
import { usePageWork } from '../navigation/PageWork';
import { AppPage } from './AppPage';
import { BusyOverlay } from './BusyOverlay';
import { h, sp, w } from '../ScreenUtil';
import { toastMsg, Toasts } from '../Toasts';
import './formKit.css';
import { Pictures } from '../pictures';

/*
 * The form kit: what every application form is built from, so that the forms
 * differ only in their fields, checks and requests.
 *
 *   const form = useFormSubmit(APPLICATION_FORM);
 *   <FormPage title="报修申请" form={form} onSubmit={submit}>
 *     <FormBanner />
 *     <ReadOnlyRow label="用户编码" value={sfbm} />
 *     <InputRow label="联系人" hint="请输入联系人" value={contact} onChange={setContact} />
 *     <FormSection caption="…" aside={<ExampleLink … />}>…</FormSection>
 *   </FormPage>
 *
 *   const submit = () =>
 *     form.submit(
 *       () => firstProblem([[contact === '', '请将信息填写完整'], [!RegUtil.isPhone(phone), '手机号不正确']]),
 *       async () => submissionOutcome(await postSubmission('RepairOnline', body)),
 *     );
 *
 * `submit` refuses a second tap while busy ("系统正在加载"), shows the first
 * failed check as a plain toast, turns busy, runs the request and ends busy
 * on every outcome; success, refusal and failure show the form's toasts and a
 * success closes the page. A late answer for a page the user has left closes
 * nothing and shows no success.
 */

/** Send and receive time-out of the forms' submissions and uploads. */
export const SUBMIT_TIMEOUT_MS = 15000;

/** The toast of a second tap while a form works. */
export const BUSY_TEXT = '系统正在加载';

/** The toast of a submission that got no usable answer. */
export const FAILURE_TEXT = '提交失败,请稍后重试';

/** How a submission ended, as the form's `send` reports it. */
export type SubmitOutcome =
  /** Accepted: the success toast and, while the page shows, it closes. */
  | { outcome: 'success' }
  /** Refused by the server: its "Msg" (nothing shows when there is none). */
  | { outcome: 'refusal'; msg: string | undefined }
  /** No usable answer (already logged, or logged by the kit when `error` is given). */
  | { outcome: 'error'; error?: unknown }
  /** Ended by the form itself (an upload refused or failed, already shown): only the spinner goes. */
  | { outcome: 'stopped' };

/** What a kind of form shows for each outcome. */
export interface SubmitPolicy {
  /** The success text: a short centred toast ('shortCentred') or a plain one. */
  success: { text: string; toast: 'shortCentred' | 'plain'; result?: unknown; evenWhenGone?: boolean };
  /** How a refusal's "Msg" shows; it shows even when the page has gone. */
  refusal: 'longCentred' | 'plain';
  /** Whether an error shows `FAILURE_TEXT` (while the page shows). */
  failureToast: boolean;
}

/**
 * The application forms (repair, opening, transfer, stop, the opening papers,
 * the connection application): "操作成功" short and centred (2 s on iOS),
 * closing with true; refusals long and centred (3 s on iOS); errors
 * "提交失败,请稍后重试" long and centred.
 */
export const APPLICATION_FORM: SubmitPolicy = {
  success: { text: '操作成功', toast: 'shortCentred', result: true },
  refusal: 'longCentred',
  failureToast: true,
};

/** The per-platform toasts of the forms. Check messages are plain. */
export const FormToasts = {
  /** A failed input check ("请将信息填写完整", "手机号不正确", …). */
  check(text: string): void {
    Toasts.plain(text);
  },
  /** A refusal's "Msg" as the policy says; a refusal without one is logged. */
  refusal(msg: string | undefined, kind: SubmitPolicy['refusal'] = 'longCentred'): void {
    toastMsg(msg, kind);
  },
  /** "提交失败,请稍后重试", long and centred. */
  failure(): void {
    Toasts.longCentred(FAILURE_TEXT);
  },
  success(text: string, kind: SubmitPolicy['success']['toast'] = 'shortCentred'): void {
    if (kind === 'shortCentred') Toasts.shortCentred(text);
    else Toasts.plain(text);
  },
};

/**
 * The first failed check's message, in the given order, or nothing. Each
 * entry is [failed, message]; write the checks in the order the form tests.
 */
export function firstProblem(checks: readonly (readonly [boolean, string])[]): string | undefined {
  return checks.find(([failed]) => failed)?.[1];
}

/** Reads a submission's answer: "Code" the number 1 is success, anything else a refusal with its "Msg". */
export function submissionOutcome(answer: Answer): SubmitOutcome {
  if (isSuccess(answer)) return { outcome: 'success' };
  // Not an envelope at all: an answer of the wrong form, a failure.
  try {
    return { outcome: 'refusal', msg: answerMsg(answer) };
  } catch (e) {
    return { outcome: 'error', error: e };
  }
}

/** POSTs a submission body to the web API with the submissions' time-outs. */
export function postSubmission(endpoint: string, body: Parameters<typeof Api.post>[2]): Promise<Answer> {
  return Api.post('wx', endpoint, body, { timeoutMs: SUBMIT_TIMEOUT_MS });
}

export interface FormSubmit {
  /** Whether the spinner shows. */
  readonly busy: boolean;
  /**
   * One tap on the submit bar: refuses while busy ("系统正在加载"); else
   * `check()` (the first failed check's message, or nothing) shows a plain
   * toast and stops; else busy, `send()`, and the policy's toasts. `send`
   * takes the values of the tap (close over them); a throw counts as an error.
   * Resolves when the submission has ended (tests await it).
   */
  submit(check: () => string | undefined, send: () => Promise<SubmitOutcome>): Promise<void>;
}

/** A form's submit with its busy guard. */
export function useFormSubmit(policy: SubmitPolicy = APPLICATION_FORM): FormSubmit {
  const page = usePageHandle();
  const work = usePageWork({ refusal: BUSY_TEXT });

  const submit = useCallback(
    async (check: () => string | undefined, send: () => Promise<SubmitOutcome>) => {
      if (work.refuse()) return;
      const problem = check();
      if (problem !== undefined) {
        FormToasts.check(problem);
        return;
      }
      const here = work.here();
      // The spinner ends before the outcome shows.
      const result = await work.run(async (): Promise<SubmitOutcome> => {
        try {
          return await send();
        } catch (e) {
          return { outcome: 'error', error: e };
        }
      });
      const shown = here();
      switch (result.outcome) {
        case 'success':
          if (shown || policy.success.evenWhenGone) FormToasts.success(policy.success.text, policy.success.toast);
          if (shown) page.close(policy.success.result);
          break;
        case 'refusal':
          FormToasts.refusal(result.msg, policy.refusal);
          break;
        case 'error':
          if (result.error !== undefined) Api.logFailure(result.error);
          if (shown && policy.failureToast) FormToasts.failure();
          break;
        case 'stopped':
          break;
      }
    },
    [work, page, policy],
  );

  return useMemo(() => ({ busy: work.busy, submit }), [work.busy, submit]);
}

/**
 * The stored user id ("id"), read once when the form starts; the returned
 * function resolves with it (null when none is stored), so a tap before the
 * read has finished still sends it.
 */
export function useStoredId(): () => Promise<string | null> {
  const read = useRef<Promise<string | null> | undefined>(undefined);
  const get = useCallback(() => {
    read.current ??= preferences.getString('id').then(
      (id) => id ?? null,
      (e: unknown) => {
        log(`id: ${String(e)}`);
        return null;
      },
    );
    return read.current;
  }, []);
  useEffect(() => void get(), [get]);
  return get;
}

/** Blurs the focused field when a tap lands on no control: the keyboard closes. */
function closeKeyboard(e: MouseEvent<HTMLElement>) {
  const target = e.target as HTMLElement;
  if (target.closest('input, textarea, select, button, a, [role="button"], label')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

export interface FormPageProps {
  title: string;
  form: Pick<FormSubmit, 'busy'>;
  onSubmit: () => void;
  children: ReactNode;
  /** Page background; "#F1F1F1" unless the form has its own. */
  background?: string;
  className?: string;
  /** App-bar actions on the right (the repair form's menu). */
  end?: ReactNode;
  /** The spinner's colour: blue (0xFF2196F3) unless the form says orange. */
  spinnerColor?: string;
  /** Upload progress under the spinner ("正在上传 45%"). */
  progress?: string;
  /** The submit bar's text. */
  submitText?: string;
}

/**
 * A form page: app bar, the scrolling rows, the submit bar fixed beneath
 * them and the busy spinner over the body. The spinner lets taps through; the
 * submit guard answers a second tap.
 */
export function FormPage({
  title,
  form,
  onSubmit,
  children,
  background = '#F1F1F1',
  className,
  end,
  spinnerColor = '#2196F3',
  progress,
  submitText = '提交',
}: FormPageProps) {
  return (
    <AppPage
      title={title}
      end={end}
      background={background}
      className={['form-page', className].filter(Boolean).join(' ')}
      overlay={
        <>
          <SubmitBar text={submitText} onSubmit={onSubmit} />
          <BusyOverlay busy={form.busy} color={spinnerColor} label={BUSY_TEXT} progress={progress} />
        </>
      }
    >
      <div className="form-body" onClick={closeKeyboard}>
        {children}
      </div>
    </AppPage>
  );
}

/** The orange bar with "提交", full width, 100 high, under the scrolling rows. */
export function SubmitBar({ text = '提交', onSubmit }: { text?: string; onSubmit: () => void }) {
  return (
    <button type="button" className="form-submit-bar" style={{ height: h(100), fontSize: sp(40) }} onClick={onSubmit}>
      {text}
    </button>
  );
}

/** The banner over a form: "images/bannertop.jpg" at full width. */
export function FormBanner() {
  return (
    <>
      <img className="form-banner" src={Pictures.formBanner} alt="" />
      <div style={{ height: h(30) }} aria-hidden="true" />
    </>
  );
}

/** The light-grey line between rows (black at 12 %, 2 high). */
export function FormDivider() {
  return <div className="form-divider" style={{ height: `max(1px, ${h(2)})` }} aria-hidden="true" />;
}

/** The red "*" before a required field's label. */
export function RequiredMark() {
  return (
    <span className="form-required" aria-hidden="true">
      *
    </span>
  );
}

/** A read-only row: label in the left third, value in the right two thirds; no value shows empty. */
export function ReadOnlyRow({ label, value }: { label: string; value: string | undefined }) {
  return (
    <div className="form-row" style={{ minHeight: h(120), fontSize: sp(35) }}>
      <span className="form-row-label" style={{ paddingLeft: w(30) }}>
        {label}
      </span>
      <span className="form-row-value">{value ?? ''}</span>
    </div>
  );
}

export interface InputRowProps {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** The red "*" before the label; on by default. */
  required?: boolean;
  /** The keyboard; text by default, as the forms ask. */
  inputMode?: 'text' | 'tel' | 'numeric';
  /** Form autofill hint ("name", "tel"); off by default. */
  autoComplete?: string;
}

/**
 * An input row: the red "*", the label in the left third and a borderless
 * one-line field with its hint in the right two thirds. The text is kept as
 * typed (no trimming). The label names the field for screen readers.
 */
export function InputRow({ label, hint, value, onChange, required = true, inputMode = 'text', autoComplete = 'off' }: InputRowProps) {
  return (
    <label className="form-row" style={{ minHeight: h(120), fontSize: sp(35) }}>
      <span className="form-row-label" style={{ paddingLeft: w(30) }}>
        {required && <RequiredMark />}
        {label}
      </span>
      <input
        className="form-row-input"
        type="text"
        inputMode={inputMode}
        autoComplete={autoComplete}
        placeholder={hint}
        aria-required={required || undefined}
        value={value}
        style={{ fontSize: sp(35) }}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onChange(e.target.value)}
      />
    </label>
  );
}

export interface SelectRowProps {
  label: string;
  hint: string;
  options: readonly string[];
  /** The chosen entry; nothing shows the hint. */
  value: string | undefined;
  onChange: (entry: string) => void;
}

/** A row with a drop-down in the right two thirds (no underline), the hint while nothing is chosen. */
export function SelectRow({ label, hint, options, value, onChange }: SelectRowProps) {
  return (
    <label className="form-row" style={{ minHeight: h(120), fontSize: sp(35) }}>
      <span className="form-row-label" style={{ paddingLeft: w(30) }}>
        {label}
      </span>
      <select
        className={value === undefined ? 'form-row-select form-row-select-hint' : 'form-row-select'}
        value={value ?? ''}
        style={{ height: h(80), fontSize: value === undefined ? sp(28) : sp(35) }}
        onChange={(e) => onChange(e.target.value)}
      >
        {value === undefined && (
          <option value="" disabled>
            {hint}
          </option>
        )}
        {options.map((o) => (
          <option key={o} value={o}>
            {o}
          </option>
        ))}
      </select>
    </label>
  );
}

export interface FormSectionProps {
  /** The caption over the block ("身份证上传【有效二代身份证的正反面】"). */
  caption: string;
  /** The caption's font size in design units (30 or 35). */
  captionSize?: number;
  /** Beside the caption: the "查看示例" link. */
  aside?: ReactNode;
  children: ReactNode;
}

/** A white block with a caption and its content (a photo grid), inset by 10 on every side. */
export function FormSection({ caption, captionSize = 35, aside, children }: FormSectionProps) {
  return (
    <section className="form-section" aria-label={caption}>
      <div className="form-section-caption">
        <span style={{ fontSize: sp(captionSize) }}>{caption}</span>
        {aside}
      </div>
      {children}
    </section>
  );
}
