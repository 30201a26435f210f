/**
 * Lets the type checker accept two imports that Vite plugins supply.
 */
declare module 'virtual:theme-colors.css';
declare module '*.html?template' {
  const template: string;
  export default template;
}
