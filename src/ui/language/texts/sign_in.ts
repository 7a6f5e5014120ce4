/** The sign-in and registration pages' English texts. */
import { pageTexts } from '../page_texts';

/**
 * Serves two pages that point to each other. noAccount and haveAccount end in a space on purpose:
 * the link's words follow directly, as in "Don't have an account? Sign Up", and trimming would run
 * them together. showPassword and hidePassword take a field's label, so "Confirm Password" gives
 * "Show Confirm Password".
 */
export const SIGN_IN_TEXTS = pageTexts('sign_in', {
  welcome: 'Welcome Back',
  signInSubtitle: 'Sign in to your account',
  email: 'Email',
  password: 'Password',
  forgotPassword: 'Forgot Password?',
  login: 'Login',
  noAccount: "Don't have an account? ",
  signUp: 'Sign Up',
  createAccount: 'Create Account',
  signUpSubtitle: 'Sign up to get started',
  fullName: 'Full Name',
  phoneNumber: 'Phone Number',
  confirmPassword: 'Confirm Password',
  haveAccount: 'Already have an account? ',
  showPassword: 'Show {{field}}',
  hidePassword: 'Hide {{field}}',
});
