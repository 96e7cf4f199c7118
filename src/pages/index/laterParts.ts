// The loaders of the home page's parts that come after its first labels (the extras, the
// callouts), apart from the page: they carry the lists of the many files those parts bring, which
// would otherwise ride in the page's own chunk, fetched before the first labels. The page asks for
// this small chunk once its first labels are drawn.
export const loadHomeExtras = () => import('./components/HomeExtras.vue');
export const loadCalloutView = () => import('./components/CalloutView.vue');
