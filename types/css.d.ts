// Style sheets imported for their side effect (Metro bundles them into the browser build).
declare module '*.css';
