import { useState, type ReactNode } from 'react';
import bglogin from '../assets/bglogin.jpg';
import { EntranceAnimation } from './EntranceAnimation';
import './AuthScaffold.css';

/** The field texts and the busy flag shared by the sign-in and registration screens. */
export function useAuthFormState() {
  const [emailController, setEmail] = useState('');
  const [passwordController, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  return { emailController, setEmail, passwordController, setPassword, isLoading, setIsLoading };
}

/** The picture over black, the frosted panel and the animated "Korvane" title block. */
export function AuthScaffold({ children, subtitle }: { children: ReactNode; subtitle?: string }) {
  return (
    <div className="auth">
      <img className="auth-bg" src={bglogin} alt="" />
      <div className="auth-panel">
        {/* A form, so that password managers know the fields; it is never submitted. */}
        <form className="auth-column" noValidate onSubmit={(event) => event.preventDefault()}>
          <EntranceAnimation>
            <h1 className="auth-title">Korvane</h1>
          </EntranceAnimation>
          {subtitle && <p className="auth-subtitle">{subtitle}</p>}
          {children}
        </form>
      </div>
    </div>
  );
}
