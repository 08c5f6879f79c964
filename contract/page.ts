/**
 * The page carries the home screen's shell in `#app` (`data-shell`) until the client takes it over. This is the
 * page's one inline script: it runs before the shell is parsed and keeps the `data-id` of the last element tapped on
 * the shell in the shell's `data-tapped`, for the client to carry out once it is ready. The server's content security
 * policy allows exactly this script, by its hash.
 */
export const SHELL_TAP_SCRIPT = "document.addEventListener('click',function(e){var a=document.getElementById('app'),t=e.target;"
  + "if(!a||!a.hasAttribute('data-shell')||!(t instanceof Element)||!a.contains(t))return;"
  + "t=t.closest('[data-id]');if(t)a.setAttribute('data-tapped',t.getAttribute('data-id'))},true)";
