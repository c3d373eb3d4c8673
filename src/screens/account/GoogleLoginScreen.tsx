// The `googlelogin` route: the app never opens it itself; a link to it gets the login screen.
export { screen } from './LoginScreen';
