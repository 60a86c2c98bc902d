// What `#styles/*` resolves to where no stylesheet can load (Node, and a server render under Vite): the
// markup needs none, and the browser's build takes each component's from its own module.
export {};
