import { createServices, setServices } from './services';

// Unit tests start without the app's entry: each file gets the services the entry would create.
setServices(createServices());
