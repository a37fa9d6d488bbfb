/** The account form pages, loaded when one is first opened. */
export { LoginPage } from './LoginPage';
export { RegisterPage } from './RegisterPage';
export { FindPasswordPage } from './FindPasswordPage';
