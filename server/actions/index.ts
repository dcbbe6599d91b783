// Every action module of the sample server, imported for its registrations.
import './app'
