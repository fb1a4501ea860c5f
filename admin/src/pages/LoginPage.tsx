/*
 * The sign-in form, shown while the session is signed out. The form library checks that both
 * fields are filled, then submit hands them to the session's signIn. Nothing here navigates on
 * success: Pages in App.tsx swaps this page out once the session state changes.
 */
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useForm } from 'react-hook-form';
import { messageOf } from '../api/client';
import { useSession } from '../session';
import { Field } from '../ui/widgets';

interface LoginValues {
  email: string;
  password: string;
}

/**
 * The notice comes from the session state and gives way to a failure, so one message shows at a
 * time.
 */
export function LoginPage({ notice }: { notice: string }): ReactNode {
  const { signIn } = useSession();
  const [failure, setFailure] = useState('');
  const {
    register,
    handleSubmit,
    formState: { errors, isSubmitting },
  } = useForm<LoginValues>({ defaultValues: { email: '', password: '' } });

  // Runs only when validation passes; isSubmitting stays true until the promise settles, which
  // blocks a second click.
  const submit = handleSubmit(async (values) => {
    setFailure('');
    try {
      // Spaces around the e-mail are dropped, but the password goes exactly as typed.
      await signIn(values.email.trim(), values.password);
    } catch (error) {
      // The typed values stay in the form for another try.
      setFailure(messageOf(error));
    }
  });

  return (
    <main className="login">
      <form className="card login-card" onSubmit={submit} noValidate aria-label="Sign in">
        <h1>Tarvello back office</h1>
        <p className="muted">Sign in with a staff (admin) account.</p>
        {notice && !failure ? <p className="notice">{notice}</p> : null}
        {failure ? (
          <p className="error-banner" role="alert">
            {failure}
          </p>
        ) : null}
        <Field label="E-mail" error={errors.email?.message}>
          <input
            type="email"
            autoComplete="username"
            autoFocus
            {...register('email', { required: 'Enter your e-mail address' })}
          />
        </Field>
        <Field label="Password" error={errors.password?.message}>
          <input
            type="password"
            autoComplete="current-password"
            {...register('password', { required: 'Enter your password' })}
          />
        </Field>
        <button type="submit" className="primary" disabled={isSubmitting}>
          {isSubmitting ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
    </main>
  );
}
