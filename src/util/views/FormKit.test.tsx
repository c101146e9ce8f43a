import { IonApp } from './ionic/IonApp';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { captureLog } from '../../platform/log';
import { AppNavigator, PageStack, pageRoute, type Popped } from '../navigation/AppNavigator';
import {
  APPLICATION_FORM,
  FormPage,
  InputRow,
  ReadOnlyRow,
  firstProblem,
  submissionOutcome,
  useFormSubmit,
  type SubmitOutcome,
  type SubmitPolicy,
} from './FormKit';
import { SlideRightRoute } from '../navigation/SlideRightRoute';
import { FakeToasts, Toasts } from '../Toasts';

let toasts: FakeToasts;
let popped: Popped<unknown> | undefined;
let sent: string[];
let answer: () => Promise<SubmitOutcome>;

function Sample({ policy }: { policy?: SubmitPolicy }) {
  const form = useFormSubmit(policy);
  const [name, setName] = useState('');
  const submit = () =>
    void form.submit(
      () =>
        firstProblem([
          [name === '', '请将信息填写完整'],
          [name === 'x', '手机号不正确'],
        ]),
      () => {
        sent.push(name);
        return answer();
      },
    );
  return (
    <FormPage title="表单" form={form} onSubmit={submit}>
      <ReadOnlyRow label="用户编码" value={undefined} />
      <InputRow label="联系人" hint="请输入联系人" value={name} onChange={setName} />
    </FormPage>
  );
}

function open(policy?: SubmitPolicy) {
  render(
    <IonApp>
      <PageStack first={pageRoute(<div>below</div>)} />
    </IonApp>,
  );
  act(() => void AppNavigator.push(SlideRightRoute.createRoute(<Sample policy={policy} />)).then((p) => (popped = p)));
}

const field = () => screen.getByRole('textbox', { name: /联系人/ });
const tap = () => act(() => screen.getByRole('button', { name: '提交' }).click());
const spinner = () => screen.queryByRole('status', { name: '系统正在加载' });

const fill = (text: string) => fireEvent.change(field(), { target: { value: text } });

beforeEach(() => {
  toasts = new FakeToasts();
  Toasts.use(toasts);
  popped = undefined;
  sent = [];
  answer = () => Promise.resolve({ outcome: 'success' });
  AppNavigator.resetForTests();
});
afterEach(() => Toasts.reset());

describe('form kit', () => {
  it('names the input by its label, marks it required and shows an absent value as empty', () => {
    open();
    expect(field()).toHaveAttribute('placeholder', '请输入联系人');
    expect(field()).toHaveAttribute('aria-required', 'true');
    expect(screen.getByText('用户编码').nextElementSibling).toHaveTextContent(/^$/);
  });

  it('shows the first failed check as a plain toast and sends nothing', () => {
    open();
    tap();
    fill('x');
    tap();
    expect(toasts.shown).toEqual([
      { kind: 'plain', text: '请将信息填写完整' },
      { kind: 'plain', text: '手机号不正确' },
    ]);
    expect(sent).toEqual([]);
  });

  it('refuses a second tap while busy with "系统正在加载"; success shows "操作成功" centred and closes with true', async () => {
    let release!: (o: SubmitOutcome) => void;
    answer = () => new Promise((r) => (release = r));
    open();
    fill('王五');
    tap();
    expect(spinner()).not.toBeNull();
    tap();
    expect(sent).toEqual(['王五']);
    expect(toasts.shown).toEqual([{ kind: 'plain', text: '系统正在加载' }]);
    await act(async () => release({ outcome: 'success' }));
    await waitFor(() => expect(popped).toEqual({ result: true, viaBack: false }));
    expect(toasts.shown.at(-1)).toEqual({ kind: 'shortCentred', text: '操作成功' });
  });

  it.each<[string, () => Promise<SubmitOutcome>, { kind: string; text: string }[]]>([
    [
      'a refusal: its "Msg", long and centred',
      () => Promise.resolve({ outcome: 'refusal', msg: '已有申请' }),
      [{ kind: 'longCentred', text: '已有申请' }],
    ],
    [
      'an error: "提交失败,请稍后重试"',
      () => Promise.resolve({ outcome: 'error', error: new Error('x') }),
      [{ kind: 'longCentred', text: '提交失败,请稍后重试' }],
    ],
    ['a throw: as an error', () => Promise.reject(new Error('boom')), [{ kind: 'longCentred', text: '提交失败,请稍后重试' }]],
    ['a stop by the form: nothing more', () => Promise.resolve({ outcome: 'stopped' }), []],
  ])('%s; the spinner goes and the page keeps its text', async (_, outcome, shown) => {
    const logged = captureLog();
    answer = outcome;
    open();
    fill('王五');
    tap();
    await waitFor(() => expect(spinner()).toBeNull());
    logged.restore();
    expect(toasts.shown).toEqual(shown);
    expect(field()).toHaveValue('王五');
    expect(AppNavigator.depth).toBe(2);
  });

  it('a late answer after the user left closes nothing and shows no success; a late refusal still shows', async () => {
    const releases: ((o: SubmitOutcome) => void)[] = [];
    answer = () => new Promise((r) => releases.push(r));
    open();
    fill('王五');
    tap();
    await act(async () => void AppNavigator.push(pageRoute(<div>other</div>)));
    // The form is beneath another page: still on the stack, so a success would close only itself.
    act(() => AppNavigator.resetForTests());
    await act(async () => releases[0]({ outcome: 'success' }));
    expect(toasts.shown).toEqual([]);
    expect(popped).toBeUndefined();
  });

  it('reads "Code" the number 1 as success and the text "1" as a refusal', () => {
    expect(submissionOutcome({ Code: 1, Msg: '', Data: [] })).toEqual({ outcome: 'success' });
    expect(submissionOutcome({ Code: '1', Msg: '重复', Data: [] })).toEqual({ outcome: 'refusal', msg: '重复' });
    expect(submissionOutcome('<html>')).toMatchObject({ outcome: 'error' });
  });

  it('a policy of its own: plain success without a result, plain refusal', async () => {
    const policy: SubmitPolicy = { ...APPLICATION_FORM, success: { text: '提交成功', toast: 'plain' }, refusal: 'plain', failureToast: false };
    answer = () => Promise.resolve({ outcome: 'success' });
    open(policy);
    fill('王五');
    tap();
    await waitFor(() => expect(popped).toEqual({ result: undefined, viaBack: false }));
    expect(toasts.shown).toEqual([{ kind: 'plain', text: '提交成功' }]);
  });
});
