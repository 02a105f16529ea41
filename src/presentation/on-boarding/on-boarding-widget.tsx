import { useEffect, useRef, useState, type FormEvent } from 'react';
import * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { match } from 'ts-pattern';
import { AuthBloc } from '@/application/auth/auth-bloc';
import { AuthEvent } from '@/application/auth/auth-event';
import { SignInFormBloc } from '@/application/auth/sign-in-form/sign-in-form-bloc';
import { showErrorFlashBar } from '@/components/flash-bar';
import { useBlocListener } from '@/core/use-bloc';
import { takeOverPageStartTaps } from '@/platform/first-screen';
import { useRootBloc } from '../core/root-blocs';
import { usePage, useRouter } from '../routes/router-context';
import { BookingPageRoute } from '../routes/routes';
import { LOGO_SRC } from './qiv-logo';

/**
 * The start view: the logo on white and a "Start" button that opens the
 * search form. index.html draws the same markup, in the same classes, before
 * any script has arrived, so taking it over changes nothing on the screen.
 * Here it also reports the outcome of a sign-in started from "/".
 */
export function OnBoardingWidget({ withBar = true }: { withBar?: boolean }) {
  const router = useRouter();
  const authBloc = useRootBloc(AuthBloc);
  useBlocListener(
    useRootBloc(SignInFormBloc),
    (next) => {
      const result = next.authFailureOrSuccessOption;
      if (O.isNone(result)) return;
      if (E.isRight(result.value)) {
        void router.replace(BookingPageRoute);
        authBloc.add(AuthEvent.authCheckRequested());
        return;
      }
      showErrorFlashBar(
        match(result.value.left)
          .with({ _tag: 'cancelledByUser' }, () => 'You have cancelled this login process. Click login to retry.')
          .with({ _tag: 'emailAlreadyInUse' }, () => 'This email is already in use')
          .with({ _tag: 'invalidEmailAndPasswordCombination' }, () => 'Invalid email and password combination')
          .with({ _tag: 'serverError' }, () => 'A internal server error occurred. Try again later')
          .exhaustive(),
      );
    },
    (previous, next) => next.authFailureOrSuccessOption !== previous.authFailureOrSuccessOption,
  );
  const onTop = usePage()?.isTop ?? true;
  const onTopNow = useRef(onTop);
  onTopNow.current = onTop;
  const [busy, setBusy] = useState(false);
  // A tap on the page's own "Start" that came too late for start-up to act
  // on opens the search form now; one start-up saw in time has opened it already.
  useEffect(
    () =>
      takeOverPageStartTaps(() => {
        if (!onTopNow.current) return;
        setBusy(true);
        void router.push(BookingPageRoute).finally(() => setBusy(false));
      }),
    [router],
  );
  return <StartView withBar={withBar} busy={busy && onTop} onStart={() => void router.push(BookingPageRoute)} />;
}

/** The start view's markup; `onStart` runs on "Start" (by tap, Enter or Space). */
export function StartView({ withBar, busy = false, onStart }: { withBar: boolean; busy?: boolean; onStart: () => void }) {
  const start = (event: FormEvent) => {
    event.preventDefault();
    onStart();
  };
  return (
    <div className="qiv-start" data-testid="start-view">
      {withBar && <div className="qiv-start-bar" />}
      <div className="qiv-start-body">
        <img className="qiv-start-logo" src={LOGO_SRC} alt="QIV" width={480} height={480} fetchPriority="high" />
        <form className="qiv-start-action" action={`${import.meta.env.BASE_URL}booking-page`} method="get" onSubmit={start}>
          <button className="qiv-start-button" type="submit" aria-busy={busy || undefined}>
            Start
          </button>
        </form>
      </div>
    </div>
  );
}
