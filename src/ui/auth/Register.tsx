import { useNavigator } from '../../app/navigation';
import { DetailBackArrow } from '../components/detail/DetailHeader';
import '../components/detail/detail.css';

/** Placeholder of the sign-in screen; signing in arrives with the account screens. */
export function Register() {
  const nav = useNavigator();
  return (
    <div className="kavo-register-placeholder" data-screen="Register">
      <DetailBackArrow onBack={() => nav.maybePop()} />
      <h1>Sign in</h1>
      <p>Signing in arrives in a later version of the app.</p>
    </div>
  );
}
