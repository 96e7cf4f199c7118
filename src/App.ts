// The app object: the first code that runs.
export const App = {
  onLaunch(): void {
    /* start-up steps are added by the sign-in work */
  },
};
